import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppBarWidget } from '../../ui/AppBarWidget';
import { HAZIRLANIYOR } from '../../ui/texts';

interface PlaceholderProps {
  route: { name: string; params?: object };
}

/** A plain page standing in for a screen that is not built yet; it names what it was opened with. */
export function PlaceholderView({ route }: PlaceholderProps) {
  const params = (route.params ?? {}) as { baslik?: string; ayrintilar?: string[] };
  const baslik = params.baslik ?? route.name;
  return (
    <View style={styles.page}>
      <AppBarWidget />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          {baslik}
        </Text>
        <Text style={styles.text}>{HAZIRLANIYOR}</Text>
        {(params.ayrintilar ?? []).map((a) => (
          <Text key={a} style={styles.text}>
            {a}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

/** The body of a tab whose page is not built yet. */
export function PlaceholderTab({ baslik }: { baslik: string }) {
  return (
    <View style={[styles.page, styles.body]} testID={`placeholder-${baslik}`}>
      <Text style={styles.title}>{baslik}</Text>
      <Text style={styles.text}>{HAZIRLANIYOR}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { padding: 24, alignItems: 'center', justifyContent: 'center', flexGrow: 1 },
  title: { fontSize: 20, fontWeight: '600', color: '#212121', marginBottom: 8 },
  text: { fontSize: 15, color: '#616161', textAlign: 'center' },
});
