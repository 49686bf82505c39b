import type { ImageSourcePropType } from 'react-native';

// Pictures that ship with the app, bundled by the packager.
export const LOADING_PICTURE: ImageSourcePropType = require('../../assets/loading.gif');
export const LOGO_PICTURE: ImageSourcePropType = require('../../assets/pelkin.png');
export const BOOK_WORLD_PICTURE: ImageSourcePropType = require('../../assets/book-world.png');
