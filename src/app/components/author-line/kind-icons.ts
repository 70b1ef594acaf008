import { basket, bicycle, camera, construct, happy, pin, woman } from 'ionicons/icons';

/**
 * The icons of the "added a new ..." line (`postTypeIcon`), by name. Every screen that draws
 * that line registers them itself (`addIcons(KIND_ICONS)`): a page opened first, from a link or a
 * push message, has no feed card that registered them before.
 */
export const KIND_ICONS: Readonly<Record<string, string>> = {
  'md-happy': happy,
  camera,
  pin,
  construct,
  bicycle,
  woman,
  basket,
};
