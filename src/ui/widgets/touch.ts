import { isAndroid } from '#/platform/platform';

/** The smallest control: 48 dp on Android, 44 points on iOS (and in the browser). */
export const minTouchSize = isAndroid() ? 48 : 44;

/** An app bar button of the minimum size (the toolkit draws them 36 across). */
export const appBarTouchTarget = { width: minTouchSize, height: minTouchSize } as const;

/** A control of at least the minimum size, its content centred. */
export const touchTarget = {
  minWidth: minTouchSize,
  minHeight: minTouchSize,
  alignItems: 'center',
  justifyContent: 'center',
} as const;
