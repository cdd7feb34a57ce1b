// Settings as an operator's own look: none a placeholder, an example file's value or a stand-in host.
export const realSettings = {
  VELDRA_FIREBASE_API_KEY: 'AIzaSyB' + 'x'.repeat(32),
  VELDRA_FIREBASE_APP_ID: '1:987654321098:android:0123456789abcdef',
  VELDRA_FIREBASE_SENDER_ID: '987654321098',
  VELDRA_FIREBASE_PROJECT_ID: 'real-game',
  VELDRA_FIREBASE_STORAGE_BUCKET: 'real-game.firebasestorage.app',
  VELDRA_ANDROID_PACKAGE: 'com.realgame.app',
  VELDRA_GAME_URL: 'https://play.realgame.app/',
  VELDRA_CONTACT_URL: 'https://contact.realgame.app/',
};
