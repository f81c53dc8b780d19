/** The named pictures of headers, onboarding, sign-in, the errand form and the splash. */
import { publicAsset } from './publicAsset.ts';

export const logoEmblemImage = publicAsset('logo-emblem.png');
export const captainTuktukImage = publicAsset('captain-tuktuk.jpg');
export const captainMotorcycleImage = publicAsset('captain-motorcycle.jpg');
export const captainHourglassImage = publicAsset('captain-hourglass.jpg');
export const loginIllustrationImage = publicAsset('login-illus.jpg');
export const otpIllustrationImage = publicAsset('otp-illus.jpg');
export const errandShopImage = publicAsset('errand-shop.jpg');
/** The thumbnail of any order or cart line whose name contains "كشري". */
export const koshary3dImage = publicAsset('koshary-3d.jpg');
/** The two start splash screens, in the order shown. */
export const splashImages: readonly string[] = [publicAsset('splash-delivery.jpg'), publicAsset('splash-rides.jpg')];
