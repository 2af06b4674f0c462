/** The app's own pictures that stand in where a record has none. */

/** A member without a photo. */
export const AVATAR_PICTURE = 'assets/imgs/gen_icon/avatar.png';

/** A university without a logo, and the picture of an empty list. */
export const PLACEHOLDER_PICTURE = 'assets/imgs/gen_icon/slider_icon.jpg';
