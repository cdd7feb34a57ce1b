import { googleServicesJson } from './google_services';
import { readDeploymentSettings } from './settings';

describe('google-services.json', () => {
  it('is written from the same settings the app gets', () => {
    const env = {
      VELDRA_FIREBASE_API_KEY: 'B'.repeat(39),
      VELDRA_FIREBASE_APP_ID: '1:987654321098:android:ff',
      VELDRA_FIREBASE_SENDER_ID: '987654321098',
      VELDRA_FIREBASE_PROJECT_ID: 'real-project',
      VELDRA_FIREBASE_STORAGE_BUCKET: 'real-project.appspot.com',
      VELDRA_ANDROID_PACKAGE: 'com.example.game',
    };
    const file = JSON.parse(googleServicesJson(readDeploymentSettings(env)));
    expect(file.project_info).toEqual({
      project_number: '987654321098',
      project_id: 'real-project',
      storage_bucket: 'real-project.appspot.com',
    });
    expect(file.client[0].client_info).toEqual({
      mobilesdk_app_id: '1:987654321098:android:ff',
      android_client_info: { package_name: 'com.example.game' },
    });
    expect(file.client[0].api_key).toEqual([{ current_key: 'B'.repeat(39) }]);
  });
});
