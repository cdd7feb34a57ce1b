// Every text the app shows, exactly as written.

export const appTitle = 'VELDRA';

export const noInternetNotice = 'app ကိုအသုံးပြုရန် အင်တာနက်ချိန်ရှိဖို့ လိုအပ်ပါသည်။ ကျေးဇူးပြု၍ အင်တာနက် ချိတ်ဆက်ပါ။';

export const notificationPrompt = "အချိန်နဲ့ တစ်ပြေးညီ ဂိမ်းအကြောင်းတွေ သိရအောင် Notification ကိုနှိပ်ပြီး၊ 'Allow' လုပ်ထားပါ။";

export const notificationButtonLabel = 'Notification';

export const tickerText =
  'ဂိမ်းကစားဖို့ အကောင့်ဖွင့်ရန်၊ လက်ခွဲအေးဂျင့်များ ငွေမထုတ်ပေးလျှင် တိုင်ကြားရန်နှင့် ငွေသွင်း/ငွေထုတ် ပြုလုပ်ရန် Contact Us ကိုနှိပ်ပါ။';

// What the pictures say, for screen readers: the English words on them, then the Burmese ones.
export const playNowLabel = 'Play now, ဂိမ်းကစားရန်';
export const contactUsLabel = 'Contact us, ဆက်သွယ်ရန်';
export const popupLabel = 'VELDRA, ကြိုဆိုပါသည်, 100% welcome bonus. Tap to continue';
export const popupDialogLabel = 'Welcome';
export const promotionsLabel = 'Promotions';
/** Said when a set-up from the Notification button has turned notifications on. */
export const notificationsOnAnnouncement = 'Notifications on';
export const loadingLabel = 'Loading';
export const settingUpNotificationsLabel = 'Setting up notifications';

// The in-app browser.
export const browserCloseLabel = 'Close';
export const gameFrameTitle = 'Game';
export const pageFailedText = 'This page could not be loaded.';
export const retryLabel = 'Retry';

/** Shown only when the build itself is broken (its settings asset is missing). */
export const packagingFault = 'This build of VELDRA is incomplete: its settings file (.env) is missing or empty.';
