import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { font, radius, space, useTheme } from '@/theme';
import { Pressable } from '@/ui';

export type SkipLinksProps = { onMap: () => void; onList: () => void };

/**
 * The first Tab stops of a wide window, seen only while focused: straight to the map's controls
 * or to the list, past everything before them.
 */
export function SkipLinks({ onMap, onList }: SkipLinksProps) {
  return (
    <View style={styles.links}>
      <SkipLink title="Przejdź do mapy" onPress={onMap} />
      <SkipLink title="Przejdź do listy" onPress={onList} />
    </View>
  );
}

function SkipLink({ title, onPress }: { title: string; onPress: () => void }) {
  const { c } = useTheme();
  const [focused, setFocused] = useState(false);
  // A browser follows a link on Enter by its address; this one has none, so Enter is heard here.
  const link = useRef<View>(null);
  useEffect(() => {
    const element = link.current as unknown as HTMLElement | null;
    if (typeof element?.addEventListener !== 'function') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      onPress();
    };
    element.addEventListener('keydown', onKey);
    return () => element.removeEventListener('keydown', onKey);
  }, [onPress]);
  return (
    <Pressable
      ref={link}
      role="link"
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.link, { backgroundColor: c.text }, focused ? styles.shown : styles.hidden]}
    >
      <Text style={[font.headline, { color: c.bg }]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  links: { position: 'absolute', top: 0, left: 0, zIndex: 10 },
  link: {
    position: 'absolute',
    top: space.sm,
    left: space.sm,
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  // Out of sight but still in the page, where Tab and screen readers find it.
  hidden: { width: 1, height: 1, padding: 0, overflow: 'hidden', opacity: 0 },
  shown: {},
});
