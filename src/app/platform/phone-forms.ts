// The phone forms of the platform services, in one chunk that only the packaged app loads
// (`providePlatform()` loads it before start); no web path imports it.
export { CapacitorAnalytics } from './analytics-capacitor';
export { CapacitorAppRating } from './app-rating-capacitor';
export { CapacitorNativeAudio } from './audio-capacitor';
export { CapacitorDeviceLanguage } from './device-language-capacitor';
export { CapacitorKeyboard } from './keyboard-capacitor';
export { CapacitorPictureDevice } from './picture-device-capacitor';
export { CapacitorPush } from './push-capacitor';
export { CapacitorShareIntents } from './share-intents-capacitor';
export { CapacitorSocialLogin } from './social-login-capacitor';
