/*
 * Draws the gallery's samples of cards, switches, page states, title bars and overlays, each as a
 * section with its own local state. The vayo_ui components are driven from here: a value or a
 * visible flag goes down as a prop, and the callback sets the state that feeds it on the next
 * render. Counters and choices are printed in captions with a testID, so the effect of a press can
 * be read from the page. Nothing is stored or sent, so leaving the page resets every sample.
 * GalleryScreen renders these sections inside the theme provider and the message host.
 */
import Camera from 'lucide-react-native/icons/camera';
import Images from 'lucide-react-native/icons/images';
import Pencil from 'lucide-react-native/icons/pencil';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  colorString,
  restyle,
  useVayoColors,
  useVayoMessage,
  useVayoText,
  VayoAppBar,
  VayoBottomSheet,
  VayoBottomSheetItem,
  VayoButton,
  VayoButtonVariant,
  VayoCard,
  VayoConfirmDialog,
  VayoStatusView,
  VayoSwitchRow,
} from 'vayo_ui';

/**
 * The frame is itself a VayoCard, so the card samples sit as cards inside a card. Its heading is
 * level 2, below the page's single level 1 title. gallery_sections.tsx has its own Section built
 * on a plain View, and a change here does not reach it.
 */
function Section({ title, children, testID }: { readonly title: string; readonly children: ReactNode; readonly testID: string }) {
  const text = useVayoText();
  return (
    <VayoCard testID={testID} style={styles.section}>
      <Text role="heading" aria-level={2} style={text.heading}>
        {title}
      </Text>
      {children}
    </VayoCard>
  );
}

/**
 * Starts from the theme's label style and overrides only weight and colour. The testID is optional
 * because only captions that print a live value carry one.
 */
function Caption({ children, testID }: { readonly children: ReactNode; readonly testID?: string }) {
  const colors = useVayoColors();
  const text = useVayoText();
  return (
    <Text testID={testID} style={restyle(text.label, { weight: 400, color: colors.inkMuted })}>
      {children}
    </Text>
  );
}

/**
 * The first card passes no border props and so shows the component's defaults. Its caption states
 * them as fixed text, which has to be edited by hand if those defaults change.
 */
export function CardSection() {
  const colors = useVayoColors();
  const text = useVayoText();
  return (
    <Section title="Cartes" testID="section-cards">
      <VayoCard testID="card-plain">
        <Text style={text.bodyLarge}>Carte simple</Text>
        <Caption>Bordure de 1 pixel, rayon 16.</Caption>
      </VayoCard>
      <VayoCard testID="card-new" borderColor={colors.primary} borderWidth={3}>
        <Text style={text.bodyLarge}>Nouvelle commande</Text>
        <Caption>Bordure épaisse en couleur primaire.</Caption>
      </VayoCard>
    </Section>
  );
}

/**
 * Two switches start on and one off, so both positions are visible before any press. The last row
 * has no state: its value is fixed to on and its handler does nothing. Inside the coloured band
 * the row gets its own track, thumb and label colours, since the band is filled with the primary
 * colour.
 */
export function SwitchSection() {
  const colors = useVayoColors();
  const [delivering, setDelivering] = useState(true);
  const [featured, setFeatured] = useState(false);
  const [open, setOpen] = useState(true);
  return (
    <Section title="Interrupteurs" testID="section-switches">
      <VayoSwitchRow
        testID="switch-delivery"
        label="Je livre"
        description="Désactivé = à emporter seulement"
        value={delivering}
        onValueChange={setDelivering}
      />
      <VayoSwitchRow
        testID="switch-featured"
        label="Coup de cœur"
        description="Mis en avant sur la fiche de la roulotte."
        value={featured}
        onValueChange={setFeatured}
      />
      <Caption>Sur un bandeau de couleur, la piste prend la couleur du texte du bandeau et le pouce celle de succès.</Caption>
      <View style={[styles.band, { backgroundColor: colorString(colors.primary) }]}>
        <VayoSwitchRow
          testID="switch-open"
          label="Roulotte ouverte"
          value={open}
          onValueChange={setOpen}
          colors={{
            activeTrack: colorString(colors.onPrimary),
            activeThumb: colorString(colors.success),
            inactiveTrack: colorString(colors.onPrimary),
            inactiveThumb: colorString(colors.inkMuted),
          }}
          labelColor={colorString(colors.onPrimary)}
        />
      </View>
      <VayoSwitchRow testID="switch-disabled" label="En vente" description="Réservé au gérant" value disabled onValueChange={() => undefined} />
    </Section>
  );
}

/**
 * The retry button only raises the counter; the error view stays as it is, so it can be pressed
 * again and again. Three presses read "Nouvelles tentatives : 3".
 */
export function StatusSection() {
  const colors = useVayoColors();
  const [retries, setRetries] = useState(0);
  // Built during render because the border colour comes from the current theme, which the static
  // style sheet cannot hold. The same array serves the three boxes, whose fixed height gives each
  // status view a bounded area to fill.
  const box = [styles.statusBox, { borderColor: colorString(colors.outline) }];
  return (
    <Section title="États de page" testID="section-status">
      <View style={box}>
        <VayoStatusView testID="status-loading" kind="loading" message="Chargement" />
      </View>
      <View style={box}>
        <VayoStatusView testID="status-empty" kind="empty" message="Aucune commande" />
      </View>
      <View style={box}>
        <VayoStatusView
          testID="status-error"
          kind="error"
          message="Connexion impossible. Vérifiez le réseau."
          retryLabel="Réessayer"
          onRetry={() => setRetries((n) => n + 1)}
        />
      </View>
      <Caption testID="status-retries">{`Nouvelles tentatives : ${retries}`}</Caption>
    </Section>
  );
}

/**
 * Going back is counted instead of navigating, so a press keeps the gallery open. The second bar
 * gets neither onBack nor actions and shows the title alone.
 */
export function AppBarSection() {
  const colors = useVayoColors();
  const [backs, setBacks] = useState(0);
  return (
    <Section title="Barre de titre" testID="section-app-bar">
      <View style={[styles.barFrame, { borderColor: colorString(colors.outline) }]}>
        <VayoAppBar
          testID="app-bar"
          title="Modifier le plat"
          onBack={() => setBacks((n) => n + 1)}
          actions={
            <Pressable role="button" accessibilityLabel="Renommer" style={styles.iconButton} onPress={() => undefined}>
              <Pencil size={22} color={colorString(colors.ink)} />
            </Pressable>
          }
        />
        <VayoAppBar testID="app-bar-plain" title="Réglages" />
      </View>
      <Caption testID="app-bar-backs">{`Retours : ${backs}`}</Caption>
    </Section>
  );
}

/**
 * Each text is also the React key of its button, so two equal texts would clash. The position
 * gives the label and the testID: index 0 becomes "Message 1" and message-1.
 */
const messages = ['Connexion impossible. Vérifiez le réseau.', 'Enregistré.'] as const;

/**
 * The dialog and the sheet each follow their own flag, while both report to the one outcome shown
 * in the caption. That caption reads "—" until a first choice is made.
 */
export function OverlaySection() {
  const message = useVayoMessage();
  const [dialog, setDialog] = useState(false);
  const [sheet, setSheet] = useState(false);
  const [outcome, setOutcome] = useState('—');
  // Each way out of either overlay ends here. Clearing both flags is harmless for the one already
  // closed, and it spares the callers from saying which was open. Choosing the camera item, for
  // example, sets both flags to false and the outcome to "photo", and React applies the three
  // updates in one render.
  const close = (what: string) => {
    setDialog(false);
    setSheet(false);
    setOutcome(what);
  };
  // Dismissing the sheet without a choice is recorded as "aucun" and cancelling the dialog as
  // "annulé", so the caption tells the two apart.
  return (
    <Section title="Messages et fenêtres" testID="section-overlays">
      <View style={styles.row}>
        {messages.map((text, i) => (
          <VayoButton
            key={text}
            testID={`message-${i + 1}`}
            label={`Message ${i + 1}`}
            variant={VayoButtonVariant.outline}
            onPressed={() => message.show(text)}
          />
        ))}
      </View>
      <Caption>Un seul message à la fois : le plus récent remplace le précédent.</Caption>
      <View style={styles.row}>
        <VayoButton testID="open-dialog" label="Fermer la roulotte" variant={VayoButtonVariant.outline} onPressed={() => setDialog(true)} />
        <VayoButton testID="open-sheet" label="Changer la photo" variant={VayoButtonVariant.outline} onPressed={() => setSheet(true)} />
      </View>
      <Caption testID="overlay-outcome">{`Choix : ${outcome}`}</Caption>
      <VayoConfirmDialog
        visible={dialog}
        title="Fermer la roulotte ?"
        message="Les clients ne pourront plus commander."
        cancelLabel="Annuler"
        confirmLabel="Fermer"
        onCancel={() => close('annulé')}
        onConfirm={() => close('fermé')}
      />
      <VayoBottomSheet visible={sheet} onDismiss={() => close('aucun')} dismissLabel="Fermer" accessibilityLabel="Photo du plat">
        <VayoBottomSheetItem testID="sheet-library" icon={Images} label="Choisir dans la galerie" onPress={() => close('galerie')} />
        <VayoBottomSheetItem testID="sheet-camera" icon={Camera} label="Prendre une photo" onPress={() => close('photo')} />
      </VayoBottomSheet>
    </Section>
  );
}

/**
 * The bar frame hides its overflow so that the bars inside are clipped to its rounded corners. The
 * icon button is 48 by 48 with a radius of 24, which makes a circle around the 22-pixel icon and
 * leaves a larger area to press.
 */
const styles = StyleSheet.create({
  section: { gap: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  statusBox: { height: 160, borderWidth: 1, borderStyle: 'dashed', borderRadius: 8 },
  barFrame: { borderWidth: 1, borderStyle: 'dashed', borderRadius: 8, overflow: 'hidden' },
  band: { borderRadius: 12, paddingHorizontal: 16 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
});
