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
/** After a press of Notification on a phone without Google Play services, which no set-up can mend. */
export const pushUnavailableMy = 'ဤဖုန်းတွင် Google Play services မရှိသဖြင့် Notification များ လက်ခံ၍ မရပါ။';
export const pushUnavailableEn = 'This phone has no Google Play services, so it cannot get notifications.';
// A push that arrives while the app is open shows as a banner; these frame its own words for
// screen readers.
export const pushBannerLabel = 'Notification, အကြောင်းကြားချက်';
export const pushBannerDismissLabel = 'Tap to close, ပိတ်ရန် နှိပ်ပါ';
export const pushBannerOpenLabel = 'Tap to open, ဖွင့်ရန် နှိပ်ပါ';
export const loadingLabel = 'Loading';
export const settingUpNotificationsLabel = 'Setting up notifications';

// The in-app browser: names and messages in Burmese and English, as on the pictures.
export const browserCloseLabel = 'Close, ပိတ်ရန်';
export const browserReloadLabel = 'Reload, ပြန်လည်ဖွင့်ရန်';
export const pageLoadingLabel = 'Loading the page, စာမျက်နှာ ဖွင့်နေသည်';
export const gameFrameTitle = 'Game';
export const retryLabel = 'Retry, ထပ်ကြိုးစားရန်';
export const pageFailedMy = 'ဤစာမျက်နှာကို ဖွင့်၍ မရပါ။';
export const pageFailedEn = 'This page could not be loaded.';
/** The game browser itself failed (a fault of the app's, not the page's): Retry or Close. */
export const browserFaultMy = 'ဂိမ်းစာမျက်နှာကို ပြသရာတွင် ချို့ယွင်းချက် ဖြစ်သွားပါသည်။ ထပ်ကြိုးစားပါ သို့မဟုတ် ပိတ်ပါ။';
export const browserFaultEn = 'Something went wrong while showing the game. Retry, or close it.';
/** A certificate the phone will not trust, most often because the phone's clock is wrong. */
export const certFailedMy = 'လုံခြုံသော ချိတ်ဆက်မှု မရပါ။ ဖုန်း၏ ရက်စွဲနှင့် အချိန် မှန်မမှန် စစ်ဆေးပါ။';
export const certFailedEn = "A secure connection could not be made. Check that the phone's date and time are right.";
// {name} is the file's name.
export const downloadSavedMy = '{name} ကို ဖုန်း၏ Downloads ထဲတွင် သိမ်းပြီးပါပြီ။';
export const downloadSavedEn = 'Saved {name} in Downloads.';
export const downloadFailedMy = 'ဖိုင်ကို သိမ်း၍ မရပါ။';
export const downloadFailedEn = 'The file could not be saved.';
export const downloadRefusedMy = 'ဤဖိုင်ကို သိမ်း၍ မရပါ။ ပုံနှင့် PDF ဖိုင်များ (10 MB အထိ) သာ သိမ်းနိုင်ပါသည်။';
export const downloadRefusedEn = 'This file cannot be saved: only pictures and PDFs of up to 10 MB.';
// Before a page that was not just tapped sends the player to another app ({app}: its name).
export const leavePromptMy = '{app} တွင် ဖွင့်မလား။';
export const leavePromptEn = 'Open in {app}?';
export const leaveOpenLabel = 'Open, ဖွင့်ရန်';
export const leaveCancelLabel = 'Cancel, မဖွင့်ပါ';
// Before another site's page ({app}: its host name) takes the game page's place without a tap on
// the game page itself (an advert's doing, most often).
export const pagePromptMy = '{app} ကို ဤနေရာတွင် ဖွင့်မလား။';
export const pagePromptEn = 'Go to {app} here?';
// A download ({name}: the file's name) the player did not just tap for on the game's site, or from
// another site ({site}: its host name): the app asks first.
// {kind}: what the file's first bytes say it is, where it is not a picture or a PDF.
export const savePromptMy = '{site} မှ {name} ({kind}) ကို ဒေါင်းလုဒ်လုပ်မလား။';
export const savePromptEn = 'Download {name} ({kind}) from {site}?';
export const fileKindAppMy = 'အက်ပ် ထည့်သွင်းသည့်ဖိုင် APK';
export const fileKindAppEn = 'an app installer, APK';
export const fileKindArchiveMy = 'ZIP ဖိုင်';
export const fileKindArchiveEn = 'a ZIP archive';
export const fileKindUnknownMy = 'အမျိုးအစား မသိရသော ဖိုင်';
export const fileKindUnknownEn = 'a file of unknown type';
export const saveYesLabel = 'Download, ဒေါင်းလုဒ်လုပ်ရန်';
export const saveNoLabel = 'Cancel, မလုပ်ပါ';
// A download handed to Android's download manager: its notification shows when it is done.
export const downloadStartedMy = '{name} ကို Downloads ထဲသို့ ဒေါင်းလုဒ်လုပ်နေသည်။ ပြီးလျှင် အကြောင်းကြားချက်တွင် ပြပါမည်။';
export const downloadStartedEn = 'Downloading {name} into Downloads: a notification says when it is done.';
// A plain http page, loaded as https, that has no secure version.
export const insecureFailedMy = 'ဤစာမျက်နှာကို လုံခြုံစွာ ဖွင့်၍ မရပါ။';
export const insecureFailedEn = 'This page has no secure (https) version, so it cannot be opened here.';
// A receipt on a phone whose web view cannot tell the app which frame asked to save it.
export const downloadUnsupportedMy = 'ဤဖုန်း၏ Android System WebView ဖြင့် ဖိုင်သိမ်း၍ မရပါ။ Play Store တွင် update လုပ်ပါ။';
export const downloadUnsupportedEn =
  "This phone's Android System WebView cannot save files here. Update it in the Play Store.";

/** Shown only when the build itself is broken (its settings asset is missing). */
export const packagingFault = 'This build of VELDRA is incomplete: its settings file (.env) is missing or empty.';

// The bar the browser shows once a launch on a phone whose web view is too old for the game.
export const webViewOldMy = 'ဤဖုန်း၏ WebView ဟောင်းနေပါသည်။ ဂိမ်း ကောင်းစွာ အလုပ်လုပ်ရန် Play Store တွင် အပ်ဒိတ်လုပ်ပါ။';
export const webViewOldEn =
  "This phone's web view is out of date, and the game may not work well: update it in the Play Store.";
export const updateLabel = 'Update, အပ်ဒိတ်လုပ်ရန်';
export const laterLabel = 'Later, နောက်မှ';
