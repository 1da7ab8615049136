/** The logo's file and the size it is drawn at. */
export const logo = { file: require('../../../assets/img/app_logo.png') as number, size: 250 };
