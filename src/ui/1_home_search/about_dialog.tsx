// The application information dialog: the maker's logo, name, version and legal notice.
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppContext } from '../../base/app_context';
import type { KBPalette } from '../../base/kb_palette';
import { config } from '../../config';
import { errorText, log } from '../../core/log';
import { registry } from '../../core/service_registry';
import { platformPackageInfo } from '../../platform/package_info';
import {
  type PackageInfo,
  type PackageInfoSource,
  PackageInfoToken,
} from '../../platform/package_info_port';
import type { ModalStack } from '../0_dialog/modal_stack';
import { KBAssets } from '../0_widget/kb_assets';
import { themedStyles, useThemedStyles } from '../0_widget/kb_theme';

export const APPLICATION_NAME = 'Kolumbra';
export const ABOUT_DIALOG_LABEL = 'Kolumbra hakkında';

/** "4.0.0 - (400)". */
export function versionText(info: PackageInfo): string {
  // The dialog gets this finished string, so the format is decided here and not in the component.
  return `${info.version} - (${info.buildNumber})`;
}

export interface AboutDialogProps {
  readonly version: string;
  readonly legalNotice: string;
  readonly onClose: () => void;
}

/**
 * Draws just what its props carry and leaves closing to onClose, so it can be rendered without a
 * modal stack or a package info source, as its contrast test does.
 */
export function AboutDialog({ version, legalNotice, onClose }: AboutDialogProps) {
  const icon = KBAssets.merakonLogo;
  const themed = useThemedStyles(sheet);
  return (
    <View style={[styles.dialog, themed.dialog]} testID="about-dialog">
      <View style={styles.top}>
        <View style={themed.logoTile} testID="about-logo-tile">
          <Image
            source={icon.source}
            accessibilityLabel="Merakon"
            style={[styles.icon, { aspectRatio: icon.aspectRatio }]}
            contentFit="contain"
          />
        </View>
        <Text style={[themed.name, styles.name]} accessibilityRole="header">
          {APPLICATION_NAME}
        </Text>
        <Text style={themed.version}>{version}</Text>
      </View>
      <Text style={[themed.legal, styles.legal]}>{legalNotice}</Text>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={onClose} style={styles.action}>
          <Text style={themed.action}>Kapat</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Looks the source up at call time, not at module load, so a source registered later, such as a
 * test's fake, is still picked up. With none registered the platform's own source answers.
 */
function packageInfoSource(): PackageInfoSource {
  return registry.isRegistered(PackageInfoToken)
    ? registry.get(PackageInfoToken)
    : platformPackageInfo;
}

/** Reads the installed version, then opens the dialog; completes when it is closed. */
export async function showAboutDialog(context: ModalStack): Promise<void> {
  // Stays empty if the read below fails; the dialog then opens with a blank version line.
  let version = '';
  try {
    // The await has to stay inside the try: returning or passing on the bare promise would let a
    // rejected read escape the catch, and no dialog would open.
    version = versionText(await packageInfoSource().fromPlatform());
  } catch (e) {
    log(`AboutDialog package info error: ${errorText(e)}`);
  }
  // The version is settled before the dialog is built, so its text does not change while it is
  // open; the price is that the dialog appears only once the read has ended.
  await context.showDialog(
    (route) => (
      <AboutDialog
        version={version}
        legalNotice={config.legalNotice}
        onClose={() => route.close()}
      />
    ),
    { label: ABOUT_DIALOG_LABEL },
  );
}

/**
 * Sizes and spacing that are the same under both palettes; colours and fonts come from the themed
 * sheet below, and the style arrays join the two. The logo is 24 high, its width follows from the
 * picture's aspect ratio, and maxWidth keeps a wide one inside the dialog.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: 12, padding: 20, maxWidth: 360 },
  top: { alignItems: 'flex-start' },
  icon: { height: 24, maxWidth: '100%' },
  name: { marginTop: 12 },
  legal: { marginTop: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  action: { paddingHorizontal: 12, paddingVertical: 10 },
});

// White with black text by day; the palette's surface and text by night. The logo is drawn
// white, so by day it sits on a brand-blue tile (as on the splash), by night on the surface.
const sheet = themedStyles((p: KBPalette) =>
  StyleSheet.create({
    dialog: { backgroundColor: p.surface },
    logoTile: p.dark
      ? { maxWidth: '100%' }
      : {
          maxWidth: '100%',
          backgroundColor: p.brand,
          borderRadius: 6,
          paddingHorizontal: 10,
          paddingVertical: 8,
        },
    name: { ...AppContext.titleLargeB(), color: p.text },
    version: AppContext.bodyMedium(p.text),
    legal: AppContext.bodyTiny(p.text),
    action: AppContext.bodySmallB(p.accent),
  }),
);
