/** The link a tapped notification opens the app with. */
export const APP_LINK = 'brivora://open/start';

// Where the push SDK puts the message's parameters on each system.
export const ANDROID_EXTRA = 'cn.jpush.android.EXTRA';
export const IOS_EXTRA = 'cn.jpush.ios.EXTRA';
