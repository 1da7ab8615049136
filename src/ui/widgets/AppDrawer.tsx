import { useEffect, useRef, useState, type Ref } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';

import type { User } from '#/models/user';
import { StorageProvider } from '#/providers/storage_provider';
import { colors, fonts } from '#/ui/theme';
import { useModalFocus } from './modal';

type Props = {
  /** The drawer is on its way out: a read still running is dropped. */
  closing: boolean;
  /** "Home": closes the drawer. */
  onHome: () => void;
  /** "Logout": signs the customer out. */
  onLogout: () => void;
};

/** The drawer's content; made anew at each opening, so it reads the stored user each time. */
export function AppDrawer({ closing, onHome, onLogout }: Props) {
  const [user, setUser] = useState<User | null>(null);
  // The drawer is modal: the focus starts on its first entry, and Escape closes it like "Home".
  const firstEntry = useRef<HostInstance>(null);
  useModalFocus(firstEntry, onHome);

  // Reads at each opening, and again if it is opened while still closing.
  useEffect(() => {
    if (closing) return;
    let open = true;
    const init = async () => {
      try {
        const stored = await StorageProvider.getUser();
        if (open) setUser(stored);
      } catch {
        // The header simply stays empty.
      }
    };
    void init();
    return () => {
      open = false;
    };
  }, [closing]);

  const _buildHeader = () => (
    <View style={styles.header}>
      <Image
        source={require('../../../assets/img/app_logo.png')}
        style={styles.logo}
        resizeMode="contain"
      />
      <Text style={styles.email}>{user?.email ?? ''}</Text>
    </View>
  );

  return (
    <View style={styles.drawer}>
      {_buildHeader()}
      {/* The entries are menu items, so they stand in a menu. */}
      <View accessibilityRole="menu">
        <DrawerEntry title="Home" onPress={onHome} ref={firstEntry} />
        <DrawerEntry title="Logout" onPress={onLogout} />
      </View>
    </View>
  );
}

type EntryProps = { title: string; onPress: () => void; ref?: Ref<HostInstance> };

function DrawerEntry({ title, onPress, ref }: EntryProps) {
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      accessibilityRole="menuitem"
      style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
    >
      <Text style={styles.entryText}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: 'white' },
  header: {
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 48,
    paddingBottom: 24,
  },
  logo: { height: 100, width: 100 },
  email: { color: 'white', fontSize: 14, fontFamily: fonts.semiBold, marginTop: 12 },
  entry: { height: 56, justifyContent: 'center', paddingHorizontal: 16 },
  entryPressed: { backgroundColor: '#EEEEEE' },
  entryText: { fontSize: 16, color: colors.textPrimary },
});
