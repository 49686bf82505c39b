/*
 * Draws the UI kit's components in their variants on one scrolling screen, where they can be
 * looked at and pressed. Each section is a small component wrapped in LibrarySection, which adds
 * the heading and a test id, and ComponentCatalogue stacks the sections in order. State stays
 * close to its use: the form and the dialog keep their own, while the ref to the sheet lives in
 * ComponentCatalogue, which passes a callback down to open it. The players share out the test
 * tracks, and one button clears the stored positions of those tracks.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import AudioPlayer, { MiniAudioPlayer } from '@/audio/views/AudioPlayer';
import { handleErrorSilently } from '@/logging/errorReporting';
import { ErrorScreen } from '@/shell/ErrorScreen';

import {
  Avatar,
  AvatarIcon,
  AvatarIcons,
  Box,
  Button,
  Card,
  CardWithAvatar,
  Carousel,
  CircularButton,
  Colours,
  Copy,
  CopyButton,
  GradientImage,
  Icon,
  Icons,
  InlineTextContainer,
  Logo,
  MarginButton,
  NewScreenContainer,
  PillButton,
  PillRow,
  PlayerButton,
  ProgressBar,
  Spacer,
  TagList,
  TextInput,
  type AvatarIconName,
  type CopySize,
  type IconName,
} from '@/ui';
import { LOADING_PICTURE } from '@/ui/assets';
import { Loading } from '@/ui/display/Loading';
import { CustomKeyboardAvoidingView } from '@/ui/forms/CustomKeyboardAvoidingView';
import { BottomDrawer } from '@/ui/overlays/BottomDrawer';
import { BottomModal, type BottomModalHandle } from '@/ui/overlays/BottomModal';
import { Modal } from '@/ui/overlays/Modal';
import { PortableTextRenderer } from '@/ui/utils/PortableTextRenderer';
import { showErrorAlert } from '@/ui/utils/showErrorAlert';

import { portableTextSamples, SAMPLE_AVATAR_URL } from './catalogueSamples';
import { resetTestTrackPositions, TEST_TRACKS } from './testTracks';

/**
 * Shared by the sample buttons. A logged press therefore shows that it came from the catalogue,
 * but not which sample was pressed.
 */
const EXAMPLE_ID = 'component-library:example';
/**
 * Separate from EXAMPLE_ID so that a reset can be told from a sample press in the log; the test
 * expects this exact value.
 */
const RESET_ID = 'test';

/**
 * Exported so that the test finds elements by the same text that is drawn, and a changed wording
 * needs one edit.
 */
export const CATALOGUE_TEXTS = {
  title: 'Component Library',
  resetAudioProgress: 'Reset audio progress',
  miniPlayerMessage: 'Hallo',
} as const;

/**
 * The five tracks are ordered by length, and the three slices do not overlap: 3, 6 and 9 seconds
 * go to the first player, 12 to the second and 15 to the mini player. Slicing once at module level
 * also hands the players the same arrays on every render.
 */
const FIRST_PLAYER_TRACKS = TEST_TRACKS.slice(0, 3);
const SECOND_PLAYER_TRACKS = TEST_TRACKS.slice(3, 4);
const MINI_PLAYER_TRACKS = TEST_TRACKS.slice(4, 5);

// The screens' pictures, shown as they ship.
const ILLUSTRATIONS = [
  require('../../assets/book-world.png'),
  require('../../assets/person-with-plant.png'),
  require('../../assets/person-under-big-plants.png'),
  require('../../assets/person-watering-plants.png'),
  require('../../assets/person-book-stretch.png'),
];

/**
 * Text, size and an optional bold flag. The text is also the React key in TypographySection, so no
 * two rows may share it.
 */
const TYPE_SAMPLES: [string, CopySize, boolean?][] = [
  ['x-large text', 'x-large'],
  ['large text', 'large'],
  ['medium text', 'medium'],
  ['medium text (bold)', 'medium', true],
  ['standard text', 'standard'],
  ['standard text (bold)', 'standard', true],
  ['small text', 'small'],
  ['small text (bold)', 'small', true],
  ['x-small text', 'x-small'],
];

/**
 * The title serves as the heading and as part of the test id: "Audio Player" gives "section-Audio
 * Player". Renaming a section therefore changes the id that tests look it up by.
 */
function LibrarySection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View testID={`section-${title}`}>
      <Copy size="large" textAlign="center">
        {title}
      </Copy>
      <Spacer axis="vertical" size={16} />
      {children}
      <Spacer axis="vertical" size={24} />
    </View>
  );
}

/**
 * Keeps the distance between samples in one place; 16 is also the space below a section's heading.
 */
function Gap() {
  return <Spacer axis="vertical" size={16} />;
}

/**
 * The dark style comes second in the array, so it overrides the background only, and padding and
 * rounded corners still come from the base panel. React Native skips the null entry of a light
 * panel.
 */
function Panel({ children, dark = false }: { children: ReactNode; dark?: boolean }) {
  return <View style={[styles.panel, dark ? styles.darkPanel : null]}>{children}</View>;
}

/**
 * The inputs are controlled: each value is held here and comes back through onChange, so typed
 * text shows only because the setter renders the section again. Nothing submits or stores the
 * values, and they are lost when the section unmounts.
 */
function FormSection() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [note, setNote] = useState('');
  return (
    <LibrarySection title="Form">
      <CustomKeyboardAvoidingView>
        <TextInput type="email" label="Your email" theme="light" value={email} onChange={setEmail} />
        <TextInput type="password" label="Your password" theme="light" value={password} onChange={setPassword} />
        <Panel dark>
          <TextInput type="text" label="A note on dark" theme="dark" value={note} onChange={setNote} multiline />
        </Panel>
      </CustomKeyboardAvoidingView>
    </LibrarySection>
  );
}

function ButtonsSection() {
  // The element type is taken from Button's own props, so a sample with a misspelled or removed
  // prop fails the type check instead of silently drawing the wrong variant.
  const samples: Parameters<typeof Button>[0][] = [
    { id: EXAMPLE_ID, type: 'dark', title: 'Button' },
    { id: EXAMPLE_ID, type: 'dark', title: 'Loading Button', isLoading: true },
    { id: EXAMPLE_ID, type: 'bright', title: 'Button' },
    { id: EXAMPLE_ID, type: 'ghost-dark', title: 'Transparent Button' },
    { id: EXAMPLE_ID, type: 'ghost', title: 'Transparent Button' },
    { id: EXAMPLE_ID, type: 'dark', title: 'Button', isFullWidth: true },
    { id: EXAMPLE_ID, type: 'dark', title: 'Disabled Button', disabled: true },
    { id: EXAMPLE_ID, type: 'dark', title: 'IconButton', icon: 'bookmark' },
    { id: EXAMPLE_ID, type: 'bright', title: 'IconButton', icon: 'bookmark' },
    { id: EXAMPLE_ID, type: 'dark', title: 'SmallButton', isSmall: true },
    { id: EXAMPLE_ID, type: 'bright', title: 'SmallButton', isSmall: true },
  ];
  // Ids and titles repeat among the samples, so the index is the key; that works because the list
  // is fixed and never reordered. The light variants follow in a dark panel, where they stand out
  // from the background.
  return (
    <LibrarySection title="Buttons">
      {samples.map((props, index) => (
        <View key={index}>
          <Button {...props} />
          <Gap />
        </View>
      ))}
      <Panel dark>
        <Button id={EXAMPLE_ID} type="ghost-light" title="Ghost light Button" />
        <Gap />
        <InlineTextContainer alignSelf="center">
          <Copy size="small" textColour="gray150">
            No account yet?{' '}
          </Copy>
          <CopyButton id={EXAMPLE_ID} title="Sign up" size="small" isBold textColour="gray50" underline />
        </InlineTextContainer>
      </Panel>
      <Gap />
      <View style={styles.marginButtons}>
        <MarginButton id={EXAMPLE_ID} iconName="feedback" side="left" a11nLabel="Feedback on the left" />
        <MarginButton id={EXAMPLE_ID} iconName="feedback" side="right" isHighlighted a11nLabel="Provide feedback" />
      </View>
    </LibrarySection>
  );
}

/**
 * Shows the outlined, notified, plain and disabled states side by side. No onPress is passed, so
 * the section starts no playback of its own, whatever the labels say.
 */
function PlayerButtonsSection() {
  return (
    <LibrarySection title="Player Buttons">
      <Panel dark>
        <View style={styles.row}>
          <PlayerButton id={EXAMPLE_ID} icon="play" a11nLabel="Play" isWithOutline />
          <PlayerButton id={EXAMPLE_ID} icon="pause" a11nLabel="Pause" isWithOutline withNotification />
          <PlayerButton id={EXAMPLE_ID} icon="rewind" a11nLabel="Jump back" />
          <PlayerButton id={EXAMPLE_ID} icon="timer" a11nLabel="Timer" withNotification />
          <PlayerButton id={EXAMPLE_ID} icon="play" a11nLabel="Play disabled" disabled />
        </View>
      </Panel>
    </LibrarySection>
  );
}

/**
 * These sit directly on the light screen, unlike the player buttons. The small sample repeats the
 * arrow-forward icon of the first one, so the two can be compared by size.
 */
function CircularButtonsSection() {
  return (
    <LibrarySection title="Circular Buttons">
      <View style={styles.row}>
        <CircularButton id={EXAMPLE_ID} icon="arrow-forward" a11nLabel="Button right" />
        <CircularButton id={EXAMPLE_ID} icon="arrow-downward" a11nLabel="Button down" />
        <CircularButton id={EXAMPLE_ID} icon="arrow-updward" a11nLabel="Button up disabled" disabled />
        <CircularButton id={EXAMPLE_ID} icon="arrow-forward" a11nLabel="Small button" isSmall />
      </View>
    </LibrarySection>
  );
}

/**
 * The cards stand on the screen's own background, and the pieces with light text follow in a dark
 * panel. Fixed data exercises the layouts: progress at 37 of 100, seven tags with a limit of two
 * lines, and one avatar picture at the default size and at 48.
 */
function CardsSection() {
  return (
    <LibrarySection title="Cards">
      <Card title="One">
        <Copy size="standard">Lorem ipsum blah blah blah</Copy>
      </Card>
      <Gap />
      <Card title="Two" subtitle="A dark, small card" isDark isSmall icon={<Icon name="listen" color="gray100" />}>
        <Copy size="standard" textColour="gray150">
          Lorem ipsum blah blah blah
        </Copy>
        <ProgressBar value={37} max={100} />
      </Card>
      <Gap />
      <Panel dark>
        <CardWithAvatar title="Guide" subtitle="Ada Example" imageUrl={SAMPLE_AVATAR_URL} />
        <Gap />
        <Box accessibilityRole="button" accessibilityLabel="A box">
          <Copy size="small" textColour="gray150">
            A pressable box
          </Copy>
        </Box>
        <Gap />
        <TagList tags={['Classic', 'Adventure', 'Sea', 'Friendship', 'Whales', 'Obsession', 'Voyage']} numberOfLines={2} />
        <Gap />
        <PillRow margin={8}>
          <PillButton title="All" />
          <PillButton title="Crime" />
          <PillButton title="Romance" />
        </PillRow>
        <Gap />
        <View style={styles.row}>
          <Avatar imageUrl={SAMPLE_AVATAR_URL} />
          <Avatar imageUrl={SAMPLE_AVATAR_URL} size={48} />
          <Logo tintColor="#E2E2E2" />
        </View>
      </Panel>
    </LibrarySection>
  );
}

/**
 * Rows that vary only in size and weight come from TYPE_SAMPLES; those that need another prop are
 * written out after them. A row without a third entry passes isBold as undefined, which leaves the
 * weight to Copy's default.
 */
function TypographySection() {
  return (
    <LibrarySection title="Typography">
      {TYPE_SAMPLES.map(([text, size, isBold]) => (
        <Copy key={text} size={size} isBold={isBold}>
          {text}
        </Copy>
      ))}
      <Copy size="standard" isItalic>
        standard text (italic)
      </Copy>
      <Copy size="small-serif">small serif text</Copy>
      <Copy size="small" strikeThrough>
        small text, struck through
      </Copy>
    </LibrarySection>
  );
}

/**
 * Walks over the entries of portableTextSamples, so a sample added there appears here without a
 * change. Its key is both the caption and the React key.
 */
function PortableTextSection() {
  return (
    <LibrarySection title="PortableText">
      {Object.entries(portableTextSamples).map(([key, content]) => (
        <View key={key}>
          <Copy size="small">{key}</Copy>
          <View style={styles.richTextPanel}>
            <PortableTextRenderer content={content} />
          </View>
          <Gap />
        </View>
      ))}
    </LibrarySection>
  );
}

/**
 * Draws the app's own ErrorScreen in a frame of 200 by 400 that clips whatever overflows. Both
 * handlers are empty, so pressing restart or log out here neither reloads the app nor ends the
 * session.
 */
function ErrorScreenSection() {
  return (
    <LibrarySection title="ErrorScreen">
      <View style={styles.errorScreenPanel}>
        <View style={styles.errorScreenFrame}>
          <ErrorScreen onRestart={() => {}} onLogOut={() => {}} />
        </View>
      </View>
    </LibrarySection>
  );
}

/**
 * Each player has its own slice of the test tracks and gets autoLoad={false}, so opening the
 * catalogue does not ask three players to load at once. The reset button stands outside the
 * players and clears the positions of the tracks in all of them.
 */
function AudioPlayerSection() {
  return (
    <LibrarySection title="Audio Player">
      <Button
        id={RESET_ID}
        type="dark"
        title={CATALOGUE_TEXTS.resetAudioProgress}
        onPress={() => {
          // The press handler does not wait for the removals. Without this catch, a failed one
          // would end as an unhandled promise rejection instead of being reported.
          resetTestTrackPositions().catch(handleErrorSilently);
        }}
      />
      <Spacer axis="vertical" size={30} />
      <View style={styles.playerPanel}>
        <AudioPlayer autoLoad={false} tracks={FIRST_PLAYER_TRACKS} playbackSpeed={1} />
      </View>
      <Spacer axis="vertical" size={30} />
      <View style={styles.playerPanel}>
        <AudioPlayer autoLoad={false} tracks={SECOND_PLAYER_TRACKS} playbackSpeed={1} />
      </View>
      <Spacer axis="vertical" size={30} />
      <View style={styles.playerPanel}>
        <MiniAudioPlayer autoLoad={false} tracks={MINI_PLAYER_TRACKS} initialMessage={CATALOGUE_TEXTS.miniPlayerMessage} />
      </View>
    </LibrarySection>
  );
}

/**
 * Both grids are built from the keys of the icon maps, so a newly added icon shows up by itself.
 * Object.keys returns plain strings, hence the casts back to the name types. Cells are 25% wide,
 * which puts four in a row.
 */
function IconsSection() {
  return (
    <LibrarySection title="Icons">
      <View style={styles.grid}>
        {(Object.keys(Icons) as IconName[]).map((name) => (
          <View key={name} style={styles.gridCell} accessibilityLabel={name}>
            <Icon name={name} color="gray750" size={32} />
            <Copy size="x-small" textColour="gray600">
              {name}
            </Copy>
          </View>
        ))}
      </View>
      <Gap />
      <Panel dark>
        <View style={styles.grid}>
          {(Object.keys(AvatarIcons) as AvatarIconName[]).map((name) => (
            <View key={name} style={styles.gridCell}>
              <AvatarFigure name={name} />
            </View>
          ))}
        </View>
      </Panel>
    </LibrarySection>
  );
}

/** The app draws only the light figures; the dark ones get a body colour here to be seen at all. */
function AvatarFigure({ name }: { name: AvatarIconName }) {
  // Only names ending in "-dark" go past this line; the other figures are drawn through
  // AvatarIcon, with no colour set here.
  if (!name.endsWith('-dark')) return <AvatarIcon name={name} width={40} height={60} />;
  // The capital letter matters: JSX treats a lower-case tag as the name of a built-in element, not
  // as a variable.
  const Drawing = AvatarIcons[name];
  return <Drawing width={40} height={60} fill={Colours.gray700} />;
}

/**
 * Both carousels show the same five pictures and differ in type and in the size given to the
 * images. The list is fixed, so the index is good enough as a key. The loading view sits in a
 * frame 120 high, which sets the space it has in the scrolling page.
 */
function PicturesSection() {
  return (
    <LibrarySection title="Pictures">
      <Carousel type="large" theme="light">
        {ILLUSTRATIONS.map((source, index) => (
          <Image key={index} source={source} resizeMode="contain" style={styles.illustration} />
        ))}
      </Carousel>
      <Gap />
      <Carousel type="small" theme="light">
        {ILLUSTRATIONS.map((source, index) => (
          <Image key={index} source={source} resizeMode="contain" style={styles.smallIllustration} />
        ))}
      </Carousel>
      <Gap />
      <GradientImage source={ILLUSTRATIONS[1]} style={styles.gradientImage} />
      <Gap />
      <View style={styles.loadingFrame}>
        <Loading />
      </View>
      <Gap />
      <Image source={LOADING_PICTURE} style={styles.loadingOnLight} />
    </LibrarySection>
  );
}

/**
 * The dialog and the sheet are opened in different ways. The dialog follows the state kept here,
 * and it closes only because onRequestClose sets that state back to false. The sheet is drawn by
 * ComponentCatalogue, outside this section, so all this component gets is a callback that opens
 * it.
 */
function OverlaysSection({ onOpenSheet }: { onOpenSheet: () => void }) {
  const [isDialogVisible, setIsDialogVisible] = useState(false);
  return (
    <LibrarySection title="Overlays">
      <Button id={EXAMPLE_ID} type="dark" title="Open dialog" onPress={() => setIsDialogVisible(true)} />
      <Gap />
      <Button id={EXAMPLE_ID} type="bright" title="Open sheet" onPress={onOpenSheet} />
      <Gap />
      <Button
        id={EXAMPLE_ID}
        type="ghost"
        title="Show error alert"
        onPress={() => showErrorAlert('component-library:example', 'Something went wrong 🐶')}
      />
      <Modal title="Audio player settings" isModalVisible={isDialogVisible} onRequestClose={() => setIsDialogVisible(false)}>
        <Copy size="standard" textColour="gray150">
          A dialog closes through its cross, its backdrop or the back action.
        </Copy>
      </Modal>
    </LibrarySection>
  );
}

/** Every piece of the kit in its variants, on one scrolling light screen. */
export function ComponentCatalogue() {
  // The sheet is opened and closed by calls on this ref, not by state. The ref is null until the
  // sheet has mounted, hence the optional chaining: a press before then does nothing.
  const sheet = useRef<BottomModalHandle>(null);
  // The drawer and the sheet are siblings of the scrolling container, not children, so they do not
  // scroll away with the sections.
  return (
    <>
      <NewScreenContainer type="light" isScrollable>
        <Copy size="x-large">{CATALOGUE_TEXTS.title}</Copy>
        <Spacer axis="vertical" size={24} />
        <FormSection />
        <ButtonsSection />
        <PlayerButtonsSection />
        <CircularButtonsSection />
        <CardsSection />
        <TypographySection />
        <PortableTextSection />
        <ErrorScreenSection />
        <AudioPlayerSection />
        <IconsSection />
        <PicturesSection />
        <OverlaysSection onOpenSheet={() => sheet.current?.handlePresentModalPress()} />
        <Spacer axis="vertical" size={80} />
      </NewScreenContainer>
      <BottomDrawer DrawerTitle={<Copy size="small" textColour="gray100">Finished Books</Copy>} isScrollable isMaxHeight>
        <Copy size="standard" textColour="gray150">
          A drawer that is always peeking
        </Copy>
      </BottomDrawer>
      {/* Sheets open over the whole screen, so they are drawn after its container and its drawer. */}
      <BottomModal ref={sheet} title="Jump to Chapter" initialSnapPoints={['50%']}>
        <Copy size="standard" textColour="gray150">
          A modal sheet
        </Copy>
        <Gap />
        <Button id={EXAMPLE_ID} type="bright" title="Close sheet" onPress={() => sheet.current?.handleCloseModalPress()} />
      </BottomModal>
    </>
  );
}

/**
 * The negative margin of marginButtons widens that row by 16 on both sides, beyond the content
 * width of its parent. The hidden overflow of errorScreenFrame cuts the error screen to the
 * frame's rounded corners. In gridCell, a width other than 25% changes how many icons fit in a
 * row.
 */
const styles = StyleSheet.create({
  panel: { padding: 20, borderRadius: 8, backgroundColor: '#f4f4f4' },
  darkPanel: { backgroundColor: '#000' },
  richTextPanel: { backgroundColor: '#000', padding: 20 },
  errorScreenPanel: { backgroundColor: '#000', padding: 20, alignItems: 'center' },
  errorScreenFrame: { width: 200, height: 400, backgroundColor: '#fff', borderRadius: 16, overflow: 'hidden' },
  playerPanel: { backgroundColor: '#3a3a3a', padding: 16, borderRadius: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  gridCell: { width: '25%', alignItems: 'center', paddingVertical: 8 },
  marginButtons: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: -16 },
  illustration: { width: '100%', height: 240 },
  smallIllustration: { width: 120, height: 90 },
  gradientImage: { height: 200 },
  loadingFrame: { height: 120 },
  loadingOnLight: { width: 22.5, height: 22.5, alignSelf: 'center' },
});
