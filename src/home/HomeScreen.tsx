/*
 * Draws the main menu and sends each press to a route, to the report-type dialog or to the
 * sign-out question. The hasAuth flag from the store decides whether the crest, the sign-out
 * button and the Info card appear. A new report takes two steps: the card opens the dialog, then a
 * tile closes it and leaves a follow-up that navigates after the closing has been drawn. The
 * dialog's visibility is state, while the follow-up waits in a ref shared by toggleModal and the
 * effect.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ImageBackground, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { loggingOut } from '../accounts/loginActions';
import type { MainStackParamList } from '../core/navigation/types';
import { useScreen } from '../core/screen';
import type { RootState } from '../core/store';
import { pictures } from '../picture';
import { greeting, homeDate } from './greeting';
import { MenuCard } from './MenuCard';
import { appVersionName } from '../platform/appVersion';
import { askQuestion } from '../platform/dialogs';
import { HiddenStatusBar } from '../platform/statusBar';
import { ChoiceTile } from '../ui/ChoiceTile';
import { colors, minTouchSize } from '../ui/theme';

type Props = NativeStackScreenProps<MainStackParamList, 'Home'>;

/** Height of the header band, and the top of the greeting card that straddles its lower edge (shares of the screen). */
const BAND = 0.38;
/**
 * The card is 0.12 high, so it reaches from 0.31 to 0.43 of the screen height and hangs 0.05 below
 * the band's edge at 0.38. The menu's top margin of 0.08 starts it at 0.46, which leaves a gap of
 * 0.03. Change these numbers together.
 */
const CARD_TOP = 0.31;

/** The main menu: greeting, date and version, and the way to every feature of the app. */
export function HomeScreen({ navigation }: Props) {
  // Selecting just this flag means other store changes do not re-render the screen through this
  // selector.
  const hasAuth = useSelector((state: RootState) => state.config.hasAuth);
  const { width, wp, hp } = useScreen();
  const [isModalVisible, setModalVisible] = useState(false);
  // A ref rather than state, because storing the follow-up must not cause a render of its own.
  const followUp = useRef<(() => void) | null>(null);

  /** Opens or closes the report-type dialog; the follow-up runs once the change has been drawn. */
  const toggleModal = useCallback((after?: () => void) => {
    // Stored before the state changes, so the effect of that change finds it. A call without a
    // follow-up puts null here, so nothing left from an earlier call can run. Press handlers must
    // call toggleModal inside an arrow function: given directly as onPress it would receive the
    // press event as the follow-up, and the effect would fail trying to call it.
    followUp.current = after ?? null;
    // The updater form reads the current value, which lets the callback keep an empty dependency
    // list without working on an old one.
    setModalVisible((visible) => !visible);
  }, []);

  // Runs after each committed change of visibility, and once on mount, when the ref is still null
  // and nothing happens. Example: the 'building' tile stores its navigate call and turns visible
  // from true to false; the screen renders without the dialog, and then the effect opens
  // 'ReportBuilder' with type 'building'. Navigating straight from the press would happen while
  // the dialog is still shown.
  useEffect(() => {
    const next = followUp.current;
    // Emptied before the call, so a follow-up runs once, and one that itself calls toggleModal
    // does not have its new follow-up erased.
    followUp.current = null;
    next?.();
  }, [isModalVisible]);

  // loggingOut is handed over, not called: it runs when the question is answered with yes. This
  // screen does not navigate after signing out.
  const askSignOut = () => askQuestion('Adakah', 'Anda mahu log keluar?', loggingOut);

  // One moment serves both the greeting and the date, so they cannot disagree when a render falls
  // on midnight. It is taken anew at each render, with no timer to refresh it in between.
  const now = new Date();
  // Read while rendering and shown in both forms of the header band.
  const version = appVersionName();

  // The greeting card comes after the band so that it is drawn over it, and it lies inside the
  // scroll content so that it moves along with the band. In the dialog, the full-size Pressable
  // comes before the panel and so lies beneath it. The innermost Pressable takes a press, so a
  // tile's press does not also reach the panel; a second toggle would open the dialog again.
  return (
    <View style={styles.screen}>
      <HiddenStatusBar />
      <ScrollView contentContainerStyle={{ minHeight: hp(1.12) }}>
        <ImageBackground
          source={pictures.bgTop}
          resizeMode="stretch"
          style={[styles.band, { width, height: hp(BAND) }]}
        >
          <View style={styles.corners}>
            <Pressable
              accessibilityRole="button"
              onPress={() => navigation.navigate('Profile')}
              style={styles.cornerButton}
            >
              <Text style={styles.corner}>Profil</Text>
            </Pressable>
            {hasAuth ? (
              <Pressable accessibilityRole="button" onPress={askSignOut} style={styles.cornerButton}>
                <Text style={styles.corner}>Log Keluar</Text>
              </Pressable>
            ) : null}
          </View>
          {hasAuth ? (
            <View style={styles.crest}>
              <Image
                source={pictures.zorv}
                resizeMode="contain"
                style={{ height: hp(0.12), width: hp(0.1) }}
              />
              <Text style={styles.council}>ZIZAV KV</Text>
              <Text style={styles.department}>JABATAN KAWALAN BANGUNAN</Text>
              <Text style={styles.version}>{version}</Text>
            </View>
          ) : (
            <View style={[styles.crest, styles.titleOnly, { paddingBottom: hp(BAND - CARD_TOP) }]}>
              <Text style={styles.appTitle}>VANTREL KV</Text>
              <Text style={styles.version}>{version}</Text>
            </View>
          )}
        </ImageBackground>

        <View
          style={[
            styles.greetingCard,
            { top: hp(CARD_TOP), height: hp(0.12), width: wp(0.9), left: wp(0.05) },
          ]}
        >
          <Image source={pictures.sun} resizeMode="contain" style={{ width: wp(0.14), height: hp(0.08) }} />
          <View style={styles.greetingTexts}>
            <Text style={styles.greeting}>{greeting(now)}</Text>
            <Text style={styles.place}>Kuala Lumpur, Malaysia</Text>
            <Text style={styles.place}>{homeDate(now)}</Text>
          </View>
        </View>

        <View style={{ marginTop: hp(0.08) }}>
          <MenuCard
            image={pictures.report}
            title="Laporan Baru"
            subtitle="Tekan ini untuk membuat laporan baru"
            onPress={() => toggleModal()}
          />
          <MenuCard
            image={pictures.reportView}
            title="Papar Laporan"
            subtitle="Papar laporan yang telah dihantar dan disemak"
            onPress={() => navigation.navigate('ListReports')}
          />
          <MenuCard
            image={pictures.reportView}
            title="Statistik Laporan"
            subtitle="Senarai statistik laporan yang telah dibuat sebelum ini"
            onPress={() => navigation.navigate('Statistics')}
          />
          {hasAuth ? (
            <MenuCard
              image={pictures.reportInfo}
              title="Info"
              subtitle="Maklumat tentang ZORV, Bangunan dan lain - lain"
              onPress={() => navigation.navigate('Info')}
            />
          ) : null}
        </View>
      </ScrollView>

      <Modal visible={isModalVisible} transparent animationType="fade">
        <View style={styles.layer}>
          {/* Closes the dialog for a tap beside the panel, and for screen readers and keyboards. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => toggleModal()}
            accessibilityRole="button"
            accessibilityLabel="Tutup pilihan laporan"
          />
          {/* A tap on the panel outside the tiles closes the dialog too; the panel itself is no control. */}
          <Pressable
            style={[styles.panel, { width: wp(0.8) }]}
            onPress={() => toggleModal()}
            accessible={false}
            focusable={false}
          >
            <Text style={styles.panelHeading} role="heading">
              Pilih Laporan :
            </Text>
            <View style={styles.tiles}>
              <ChoiceTile
                image={pictures.building_report}
                label={'HELAIAN\nKECACATAN'}
                onPress={() => toggleModal(() => navigation.navigate('ReportBuilder', { type: 'building' }))}
              />
              <ChoiceTile
                image={pictures.site_report}
                label={'SIASATAN\nTAPAK'}
                onPress={() => toggleModal(() => navigation.navigate('ReportBuilder', { type: 'site' }))}
              />
            </View>
          </Pressable>
        </View>
      </Modal>
    </View>
  );
}

/**
 * greetingCard is positioned absolutely and takes no room in the column, which is why the menu
 * needs its own top margin to clear it. Its left offset of 0.05 and width of 0.9 leave 0.05 on the
 * right, so it is centred. titleOnly fills the band below the corner buttons, and the inline
 * bottom padding of 0.38 - 0.31 = 0.07 keeps its centre clear of the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.shade },
  // The council's blue while the band's picture loads.
  band: { alignItems: 'center', backgroundColor: colors.primary },
  corners: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
    paddingTop: 4,
  },
  cornerButton: {
    minHeight: minTouchSize,
    minWidth: minTouchSize,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  corner: { color: colors.onPrimary, fontWeight: 'bold', fontSize: 14 },
  crest: { alignItems: 'center' },
  // Without the crest the title sits lower: in the middle of the band's part above the greeting card.
  titleOnly: { flex: 1, justifyContent: 'center' },
  council: { color: colors.onPrimary, fontWeight: 'bold', fontSize: 18, marginTop: 4 },
  department: { color: colors.onPrimary, fontWeight: 'bold', fontSize: 13 },
  appTitle: { color: colors.onPrimary, fontWeight: 'bold', fontSize: 26, letterSpacing: 1 },
  version: { color: colors.onPrimary, opacity: 0.75, fontStyle: 'italic', fontSize: 11, marginTop: 4 },
  greetingCard: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: 6,
  },
  greetingTexts: { marginLeft: 14 },
  greeting: { fontWeight: 'bold', fontSize: 17, color: colors.ink },
  place: { fontSize: 13, color: colors.muted },
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.scrim },
  panel: { backgroundColor: colors.surface, borderRadius: 12, paddingVertical: 18, paddingHorizontal: 8 },
  panelHeading: { fontWeight: 'bold', textAlign: 'center', fontSize: 16, marginBottom: 8, color: colors.ink },
  tiles: { flexDirection: 'row' },
});
