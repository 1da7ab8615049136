import { assetUri } from '#/platform/assets';
import { logo } from './app_logo_file';

// The browser's own image element: the page has fetched the logo before the bundle ran (its
// <img> in public/index.html), and this element draws it in the first frame that React commits,
// where react-native-web's Image would load it again in script and leave its place empty meanwhile.
const style = {
  width: logo.size,
  height: logo.size,
  objectFit: 'contain',
  display: 'block',
} as const;

/** The app's logo, 250 pixels square. */
export function AppLogo() {
  return <img src={assetUri(logo.file)} alt="" aria-hidden draggable={false} style={style} />;
}
