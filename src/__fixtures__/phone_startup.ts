// For tests of the whole app on a stand-in phone: the launch's services with the phone's own
// messaging (its native side stood in by firebase_native.ts), every other step answering at once,
// and the internet check answering what `probe` returns.
import { FirebaseMessage } from '@/controller/firebase_message';
import type { StartupServices } from '@/main';

export function phoneStartup(probe: () => number): StartupServices {
  return {
    systemUi: { enterFullScreen: async () => {}, keepFullScreen: () => () => {} },
    messaging: { initializeDefaultApp: async () => {} },
    messagingOptions: { apiKey: 'k', appId: 'a', messagingSenderId: '1', projectId: 'p', storageBucket: 'b' },
    readSettingsFile: async () => 'A=1',
    probe: async () => probe(),
    probeUrl: () => 'https://probe.test/',
    initNotification: () => FirebaseMessage.initNotification(),
    loadFonts: async () => {},
  };
}
