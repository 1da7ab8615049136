// The iOS root's `isHeadless` launch prop, which React Native Firebase's messaging module makes:
// when iOS wakes the app in the background for a content-available push, the root mounts no screen
// (`AppRoot` in src/main.tsx). Under the scene life cycle SceneDelegate starts React Native, with
// the properties its `initialProperties` gives, so they are made there; the app delegate keeps its
// launch options for them.
const fs = require('fs');
const path = require('path');
const {
  CodeGenerator,
  IOSConfig,
  withAppDelegate,
  withDangerousMod,
} = require('expo/config-plugins');

const TAG = 'zelka-headless-launch';

// Each edit is a tagged block: a second prebuild finds it in place and leaves the file alone. An
// anchor that the template no longer has fails the prebuild rather than skipping the edit.
const insert = (src, { part, anchor, offset, lines }) =>
  CodeGenerator.mergeContents({
    src,
    newSrc: lines.join('\n'),
    tag: `${TAG}-${part}`,
    anchor,
    offset,
    comment: '//',
  }).contents;

const APP_DELEGATE_EDITS = [
  {
    part: 'launch-options',
    anchor: /^\s*var reactNativeFactory: RCTReactNativeFactory\?/,
    offset: 1,
    lines: [
      '  // What iOS launched the app with, for the root properties that SceneDelegate makes.',
      '  var launchOptions: [UIApplication.LaunchOptionsKey: Any]?',
    ],
  },
  {
    part: 'keep-launch-options',
    anchor:
      /^\s*return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\)/,
    offset: 0,
    lines: ['    self.launchOptions = launchOptions'],
  },
];

const SCENE_DELEGATE_EDITS = [
  {
    part: 'imports',
    anchor: /^(internal )?import Expo$/,
    offset: 1,
    lines: ['import RNFBMessaging', 'import UIKit'],
  },
  {
    part: 'initial-properties',
    anchor: /^class SceneDelegate: ExpoAppSceneDelegate \{/,
    offset: 1,
    lines: [
      '  // The library looks for a remote notification among the launch options, but iOS gives an',
      '  // app with scenes none (they are nil). A scene that connects while the app is in the',
      '  // background is one that iOS made to handle an event, such as a content-available push.',
      '  // The root shows nothing then, and starts once the app is active.',
      '  override var initialProperties: [AnyHashable: Any]? {',
      '    let launchOptions = (UIApplication.shared.delegate as? AppDelegate)?.launchOptions',
      '    var props = RNFBMessagingModule.addCustomProps(toUserProps: nil, withLaunchOptions: launchOptions)',
      '    if UIApplication.shared.applicationState == .background {',
      '      props["isHeadless"] = true',
      '    }',
      '    return props',
      '  }',
    ],
  },
];

const withHeadlessLaunch = (config) => {
  config = withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error(
        'with-headless-launch: the app delegate is not the Swift one of the template',
      );
    }
    mod.modResults.contents = APP_DELEGATE_EDITS.reduce(insert, mod.modResults.contents);
    return mod;
  });
  return withDangerousMod(config, [
    'ios',
    async (mod) => {
      const file = path.join(
        IOSConfig.Paths.getSourceRoot(mod.modRequest.projectRoot),
        'SceneDelegate.swift',
      );
      const contents = fs.readFileSync(file, 'utf8');
      fs.writeFileSync(file, SCENE_DELEGATE_EDITS.reduce(insert, contents));
      return mod;
    },
  ]);
};

module.exports = withHeadlessLaunch;
