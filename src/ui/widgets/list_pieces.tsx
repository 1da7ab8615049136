import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Card } from 'react-native-paper';

export type LoadState = 'loading' | 'loaded' | 'empty' | 'error';

/**
 * Where a list offers its reload to the home screen, which shows a "Refresh" button in a
 * browser: a mouse cannot pull to refresh, nor can a keyboard.
 */
export const RefreshOfferContext = createContext<(refresh: (() => void) | null) => void>(() => {});

/** Offers `refresh` while it is not null, that is while the list's pull-to-refresh works. */
export function useOfferRefresh(refresh: (() => void) | null): void {
  const offer = useContext(RefreshOfferContext);
  useEffect(() => {
    offer(refresh);
    return () => offer(null);
  }, [offer, refresh]);
}

/** The lists' loading view: a spinner 200 below the top of the tab. */
export function LoadingView() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size={36} accessibilityLabel="Loading" />
    </View>
  );
}

/** A box showing a network image, and nothing until it has arrived or when it cannot load. */
export function NetworkImage({
  uri,
  style,
  resizeMode,
}: {
  uri: string | null;
  style: ViewStyle;
  resizeMode: ImageResizeMode;
}) {
  return (
    <View style={style}>
      {uri !== null && (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          resizeMode={resizeMode}
          accessibilityIgnoresInvertColors
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { alignItems: 'center', paddingTop: 200 },
});

/** A list card that is one button: tapping anywhere on it runs `onPress`. */
export function TappableCard({
  onPress,
  label,
  children,
}: {
  onPress: () => void;
  label?: string;
  children: ReactNode;
}) {
  return (
    <Card style={cardStyles.card}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
        style={cardStyles.pressable}
      >
        {children}
      </Pressable>
    </Card>
  );
}

const cardStyles = StyleSheet.create({
  card: { marginHorizontal: 4, marginVertical: 4, backgroundColor: 'white', overflow: 'hidden' },
  pressable: { borderRadius: 4, overflow: 'hidden' },
});

const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The lists' load scheme: "loading" first, then "loaded", "empty" or "error". A load that ends
 * after the list has gone is dropped; overlapping loads each land, the last one staying shown.
 */
export function useListLoad<T>(fetchItems: () => Promise<T[]>, what: 'Projects' | 'Posts') {
  const [loadState, setLoadState] = useState<LoadState>('loading');
  const [items, setItems] = useState<readonly T[]>([]);
  const alive = useRef(true);

  // The fetch starts on a zero-delay timer, after the current event has been handled.
  const fetchAfterTurn = useCallback(async () => {
    await nextTurn();
    try {
      const loaded = await fetchItems();
      if (!alive.current) return;
      setItems(loaded);
      setLoadState(loaded.length > 0 ? 'loaded' : 'empty');
      console.log(what + ' loaded ' + loaded.length);
    } catch {
      if (alive.current) setLoadState('error');
    }
  }, [fetchItems, what]);

  /** A load after the first: shows the loading view until it ends. */
  const _refresh = useCallback(async () => {
    setLoadState('loading');
    await fetchAfterTurn();
  }, [fetchAfterTurn]);

  useEffect(() => {
    alive.current = true;
    // The first load sets state only after its timer and fetch, never within the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchAfterTurn();
    return () => {
      alive.current = false;
    };
  }, [fetchAfterTurn]);

  return { loadState, items, _refresh };
}
