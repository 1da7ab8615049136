/** A social platform that a post's video can be handed to. */
export interface SharePlatform {
  /** The platform's word, as in `Account.type`. */
  readonly key: string;
  /** The display name in the post screen's button and dialog. */
  readonly name: string;
  /** The URL scheme that opens the platform's app on iOS. */
  readonly iOSUriProtocol: string;
  /** The package of the platform's app on Android. */
  readonly androidPackageName: string;
}
