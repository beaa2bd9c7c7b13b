/*
 * Binds image names to bundled PNG files in two tables, one for screens and one for content blocks
 * and outside tools. Metro resolves each `require` while bundling, so a path has to be a plain
 * string literal naming an existing file; a path built at run time cannot work. `satisfies` is
 * used instead of a type annotation because an annotation of `Record<string, ...>` would widen the
 * keys to any string, and the two name types taken from the tables would then accept every name.
 */
import type { ImageSourcePropType } from 'react-native';

/** Images that screens show by name; drawn by data/icons/draw.mjs. */
export const iconImages = {
  kivoLogo: require('../../data/icons/png/kivo-logo.png'),
  kivoLogoWhite: require('../../data/icons/png/kivo-logo-white.png'),
  addReaction: require('../../data/icons/png/addreaction.png'),
  check: require('../../data/icons/png/check.png'),
  checkCircleBlack: require('../../data/icons/png/check-circle-black.png'),
  settings: require('../../data/icons/png/settings.png'),
  cameraIconBlack: require('../../data/icons/png/cameraBlackIcon.png'),
  closeModalIcon: require('../../data/icons/png/ic_close.png'),
  infoIcon: require('../../data/icons/png/ic_info.png'),
  emptyConversation: require('../../data/icons/png/empty/conversation.png'),
  emptyDm: require('../../data/icons/png/empty/dm.png'),
  groupConversationIcon: require('../../data/icons/png/ic_group_white.png'),
  createConversationIcon: require('../../data/icons/png/ic_create_conversation.png'),
  googleDoc: require('../../data/icons/png/googledoc.png'),
  googleForms: require('../../data/icons/png/googleforms.png'),
  googleSheets: require('../../data/icons/png/googlesheets.png'),
  googleSlides: require('../../data/icons/png/googleslides.png'),
  navigateBack: require('../../data/icons/png/navigateBack.png'),
  sort: require('../../data/icons/png/sort.png'),
  noSpaces: require('../../data/icons/png/empty/spaces.png'),
  noPostImage: require('../../data/icons/png/empty/nopostyet.png'),
  emptyclassmaterial: require('../../data/icons/png/empty/classmaterial.png'),
} as const satisfies Record<string, ImageSourcePropType>;

/**
 * Follows the keys of the table, so a new entry is accepted at once and removing one breaks the
 * typed places that still name it. Keys are matched exactly and need not resemble the file name:
 * `emptyclassmaterial` is all lower case, and `cameraIconBlack` draws cameraBlackIcon.png.
 */
export type IconImageName = keyof typeof iconImages;

/** The icon of each content block kind and outside tool (72-pixel tiles but github and turnitin). */
export const blockIconImages = {
  file: require('../../data/icons/blocks/icon-file-72.png'),
  github: require('../../data/icons/blocks/github.png'),
  link: require('../../data/icons/blocks/icon-link-72.png'),
  photo: require('../../data/icons/blocks/icon-photo-72.png'),
  padlet: require('../../data/icons/blocks/icon-padlet-72.png'),
  codepen: require('../../data/icons/blocks/icon-codepen-72.png'),
  flatio: require('../../data/icons/blocks/icon-flatio-72.png'),
  typeform: require('../../data/icons/blocks/icon-typeform-72.png'),
  pdf: require('../../data/icons/blocks/icon-pdf-72.png'),
  prezi: require('../../data/icons/blocks/icon-prezi-72.png'),
  pinterest: require('../../data/icons/blocks/icon-pinterest-72.png'),
  music: require('../../data/icons/blocks/icon-music-72.png'),
  video: require('../../data/icons/blocks/icon-video-72.png'),
  latex: require('../../data/icons/blocks/icon-latex-72.png'),
  turnitin: require('../../data/icons/blocks/turnitin.png'),
  h5p: require('../../data/icons/blocks/icon-h5p-72.png'),
  handin: require('../../data/icons/blocks/icon-handin-72.png'),
  bigBlueButton: require('../../data/icons/blocks/icon-bigbluebutton-72.png'),
  bibliu: require('../../data/icons/blocks/icon-bibliu-72.png'),
  talis: require('../../data/icons/blocks/icon-talis-72.png'),
  echo: require('../../data/icons/blocks/icon-echo-72.png'),
  planet: require('../../data/icons/blocks/icon-planet-72.png'),
  panopto: require('../../data/icons/blocks/icon-panopto-72.png'),
  /** Generic outside tool, and any tool without an icon of its own. */
  puzzle: require('../../data/icons/blocks/icon-puzzle-72.png'),
  onedrive: require('../../data/icons/blocks/icon-onedrive-72.png'),
  googledrive: require('../../data/icons/blocks/icon-googledrive-72.png'),
  visibilityOff: require('../../data/icons/blocks/icon-visibilityOff-72.png'),
  schedule: require('../../data/icons/blocks/icon-schedule-72.png'),
} as const satisfies Record<string, ImageSourcePropType>;

/**
 * These keys are not the block data type names in texts.ts: a block of type 'bbb' has the icon
 * `bigBlueButton`, and 'turnitinProvider' has `turnitin`. The type exists only at compile time, so
 * a name that comes from data needs a lookup of its own.
 */
export type BlockIconName = keyof typeof blockIconImages;
