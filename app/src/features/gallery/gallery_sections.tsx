/*
 * Draws the gallery's samples of buttons, fields, badges, chips, prices, text styles and palette
 * colours. Most sections map a list to components, either a table declared here or a list of names
 * exported by vayo_ui, and the list value serves as React key and often as part of the testID.
 * Lists therefore need distinct entries, and changing a value changes the ids built from it.
 * Sections with something to press keep their own state and share none with each other.
 */
import Bike from 'lucide-react-native/icons/bike';
import ChefHat from 'lucide-react-native/icons/chef-hat';
import Check from 'lucide-react-native/icons/check';
import CircleDashed from 'lucide-react-native/icons/circle-dashed';
import Clock from 'lucide-react-native/icons/clock';
import Heart from 'lucide-react-native/icons/heart';
import Plus from 'lucide-react-native/icons/plus';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  colorString,
  restyle,
  useVayoColors,
  useVayoText,
  VAYO_PALETTE_SLOTS,
  VAYO_TEXT_STYLES,
  VayoBadge,
  VayoButton,
  VayoButtonVariant,
  VayoCategoryChip,
  VayoPrice,
  VayoTextField,
  VayoTone,
  type VayoIcon,
} from 'vayo_ui';

/**
 * Each value gives one row of buttons and goes into their ids, such as button-${variant}-loading.
 */
const variants = [VayoButtonVariant.primary, VayoButtonVariant.outline, VayoButtonVariant.text, VayoButtonVariant.destructive] as const;

/**
 * The tone is both the key and the end of the badge's testID, so a second sample of the same tone
 * would clash with the first.
 */
const toneSamples: readonly { readonly tone: VayoTone; readonly icon: VayoIcon; readonly label: string }[] = [
  { tone: VayoTone.success, icon: Bike, label: 'Livraison · 1,2 km' },
  { tone: VayoTone.accent, icon: Heart, label: 'Coup de cœur' },
  { tone: VayoTone.warm, icon: CircleDashed, label: 'Inscription à terminer' },
  { tone: VayoTone.neutral, icon: Clock, label: 'il y a 3 min' },
  { tone: VayoTone.danger, icon: TriangleAlert, label: 'En retard · 12 min' },
];

/**
 * Amounts in cents, picked at the edges: zero, a single digit, less than one euro, thousands
 * (123456 is 1 234,56 €), one million euros and a negative. Each amount is also a key and part of
 * a testID, so -250 gives "price--250" with two hyphens.
 */
const prices = [0, 5, 950, 1250, 123456, 100000000, -250] as const;

/**
 * The frame is drawn here from a View with the theme's surface and outline colours, not by
 * VayoCard as in gallery_page_pieces.tsx. A change to VayoCard therefore leaves these sections as
 * they are.
 */
function Section({ title, children, testID }: { readonly title: string; readonly children: ReactNode; readonly testID: string }) {
  const colors = useVayoColors();
  const text = useVayoText();
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: colorString(colors.surfaceLow), borderColor: colorString(colors.outline) }]}>
      <Text role="heading" aria-level={2} style={text.heading}>
        {title}
      </Text>
      {children}
    </View>
  );
}

function Caption({ children }: { readonly children: ReactNode }) {
  const colors = useVayoColors();
  const text = useVayoText();
  return <Text style={restyle(text.label, { weight: 400, color: colors.inkMuted })}>{children}</Text>;
}

/**
 * Shows each variant in four states: plain, with an icon, disabled and loading. The disabled
 * sample is the one that passes no onPressed. Below them, one live button is joined to a chip that
 * switches its loading state.
 */
export function ButtonSection() {
  // Starts busy, so the live button first shows its loading state. The counter beside it makes an
  // ignored press visible: it has to stay at 0 until the chip turns loading off.
  const [loading, setLoading] = useState(true);
  const [taps, setTaps] = useState(0);
  // One useVayoText call sits inside the JSX below. That works because it runs on every render,
  // outside the map and any condition; moved into either, it could break React's hook order.
  return (
    <Section title="Boutons" testID="section-buttons">
      {variants.map((variant) => (
        <View key={variant} style={styles.row}>
          <VayoButton testID={`button-${variant}`} label="Accepter" variant={variant} onPressed={() => undefined} />
          <VayoButton testID={`button-${variant}-icon`} label="Lancer la préparation" icon={ChefHat} variant={variant} onPressed={() => undefined} />
          <VayoButton testID={`button-${variant}-disabled`} label="Enregistrer" variant={variant} />
          <VayoButton testID={`button-${variant}-loading`} label="Confirmer" variant={variant} onPressed={() => undefined} loading />
        </View>
      ))}
      <Caption>Bouton occupé : les appuis sont ignorés pendant le chargement.</Caption>
      <View style={styles.row}>
        <VayoButton testID="demo-button" label="Valider" icon={Check} onPressed={() => setTaps((n) => n + 1)} loading={loading} />
        <VayoCategoryChip testID="demo-loading-toggle" label="Chargement" selected={loading} onTap={() => setLoading((l) => !l)} />
        <Text testID="demo-count" style={useVayoText().body}>
          {`Appuis : ${taps}`}
        </Text>
      </View>
      <Caption>Bouton étendu dans une colonne de 320 pixels au plus.</Caption>
      <View testID="expanded-column" style={styles.expandedColumn}>
        <VayoButton testID="button-expanded" label="Recevoir le code" expanded onPressed={() => undefined} />
        <VayoButton testID="button-expanded-outline" label="Changer de numéro" variant={VayoButtonVariant.outline} expanded onPressed={() => undefined} />
      </View>
    </Section>
  );
}

/**
 * The fields hold raw text: the price is the string "7,50" with its comma, and nothing here turns
 * it into a number. The minutes start empty next to a hint of 15. The last field has a fixed text
 * and error and no state, so the error sample stays on the page.
 */
export function TextFieldSection() {
  const [name, setName] = useState('Bokit poulet');
  const [price, setPrice] = useState('7,50');
  const [minutes, setMinutes] = useState('');
  return (
    <Section title="Champs" testID="section-fields">
      <VayoTextField testID="field-text" label="Nom du plat" value={name} onChangeText={setName} />
      <View style={styles.row}>
        <View style={styles.grow}>
          <VayoTextField testID="field-money" label="Prix" kind="money" unit="€" value={price} onChangeText={setPrice} />
        </View>
        <View style={styles.grow}>
          <VayoTextField testID="field-minutes" label="Préparation" kind="minutes" unit="min" hint="15" value={minutes} onChangeText={setMinutes} />
        </View>
      </View>
      <VayoTextField testID="field-error" label="Frais de livraison" kind="money" unit="€" value="2,5x" error="Montant invalide." />
    </Section>
  );
}

/**
 * The narrow box forces a long label into little room: of its 160 pixels, the border takes 1 and
 * the padding 4 on each side, which leaves 150 for the badge.
 */
export function BadgeSection() {
  const colors = useVayoColors();
  return (
    <Section title="Badges" testID="section-badges">
      <View style={styles.wrap}>
        {toneSamples.map(({ tone, icon, label }) => (
          <VayoBadge key={tone} testID={`badge-${tone}`} tone={tone} icon={icon} label={label} />
        ))}
      </View>
      <Caption>Libellé trop long pour sa boîte de 160 pixels.</Caption>
      <View testID="narrow-box" style={[styles.narrowBox, { borderColor: colorString(colors.outline) }]}>
        <VayoBadge testID="badge-long" tone={VayoTone.warm} icon={CircleDashed} label="Connexion perdue, reconnexion en cours depuis un moment…" />
      </View>
    </Section>
  );
}

export function ChipSection() {
  // Holds the label of the chosen chip, so exactly one of the three is selected at a time.
  // Pressing the selected chip again sets the same label and does not clear it. The other chips
  // have a fixed selected value and stay out of this choice.
  const [selected, setSelected] = useState('Bokits');
  const [taps, setTaps] = useState(0);
  const colors = useVayoColors();
  return (
    <Section title="Puces de catégorie" testID="section-chips">
      <View style={styles.wrap}>
        {['Bokits', 'Boissons', 'Desserts'].map((label) => (
          <VayoCategoryChip key={label} testID={`chip-${label}`} label={label} selected={selected === label} onTap={() => setSelected(label)} />
        ))}
        <VayoCategoryChip testID="chip-add" label="Rubrique" selected={false} icon={Plus} onTap={() => undefined} />
        <VayoCategoryChip
          testID="chip-custom"
          label="Sauce piment"
          selected
          icon={Check}
          selectedColor={colors.success}
          selectedForeground={colors.onPrimary}
          onTap={() => undefined}
        />
      </View>
      <View style={styles.row}>
        <VayoCategoryChip testID="chip-tap" label="Touchez-moi" selected={false} onTap={() => setTaps((n) => n + 1)} />
        <Text testID="chip-count" style={useVayoText().body}>
          {`Touchés : ${taps}`}
        </Text>
      </View>
    </Section>
  );
}

/**
 * The list is only as wide as its longest amount, because it aligns itself to the start, and its
 * items align to the end. The amounts therefore line up on their right edge.
 */
export function PriceSection() {
  return (
    <Section title="Prix" testID="section-prices">
      <View style={styles.prices}>
        {prices.map((cents) => (
          <VayoPrice key={cents} testID={`price-${cents}`} cents={cents} />
        ))}
      </View>
    </Section>
  );
}

/**
 * The names come from vayo_ui, so a style added to that list appears here without a change. The
 * price style is shown on amounts instead of words.
 */
export function TypeSection() {
  const text = useVayoText();
  return (
    <Section title="Typographie" testID="section-type">
      {VAYO_TEXT_STYLES.map((name) => (
        <Text key={name} testID={`type-${name}`} style={text[name]}>
          {name === 'price' ? '1 234,56 € · 12,50 €' : `${name} · Bokit poulet, frites maison`}
        </Text>
      ))}
    </Section>
  );
}

/**
 * Walks the palette's slot names and looks each one up in the current theme, so the swatches
 * change with it. The outline keeps a swatch visible when its colour is close to that of the
 * section behind it.
 */
export function PaletteSection() {
  const colors = useVayoColors();
  const text = useVayoText();
  return (
    <Section title="Palette" testID="section-palette">
      <View style={styles.wrap}>
        {VAYO_PALETTE_SLOTS.map((slot) => (
          <View key={slot} style={styles.swatch}>
            <View style={[styles.chipColour, { backgroundColor: colorString(colors[slot]), borderColor: colorString(colors.outline) }]} />
            <Text style={text.label}>{slot}</Text>
          </View>
        ))}
      </View>
    </Section>
  );
}

/**
 * A growing field needs at least 140 pixels, so two of them with the gap of 12 share a line from
 * 292 up; in a narrower row the second wraps below.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: 16, gap: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 140 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  expandedColumn: { width: '100%', maxWidth: 320, gap: 8 },
  narrowBox: { width: 160, borderWidth: 1, borderStyle: 'dashed', padding: 4 },
  prices: { alignItems: 'flex-end', alignSelf: 'flex-start', gap: 4 },
  swatch: { width: 160, flexDirection: 'row', alignItems: 'center', gap: 6 },
  chipColour: { width: 24, height: 24, borderRadius: 12, borderWidth: 1 },
});
