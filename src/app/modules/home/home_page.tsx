import { useFocusEffect } from '../../../modular/use_focus_effect';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View, useWindowDimensions } from 'react-native';

import { Modular } from '../../../modular/modular';
import { AppNavigator } from '../../routes';
import { appControl } from '../../../platform/app_control';
import { backButton } from '../../../platform/back_button';
import { AuthController } from '../../shared/auth/auth_controller';
import type { Course } from '../../shared/models/course';
import type { User } from '../../shared/models/user';
import { LightPalette, themedStyles, useColors } from '../../shared/theme';
import { AppIcon } from '../../shared/widget/app_icon';
import { LabelledPressable } from '../../shared/widget/labelled_pressable';
import { LinearPercentIndicator } from '../../shared/widget/linear_percent_indicator';
import { LoadFailure } from '../../shared/widget/load_failure';
import { LoaderIndicator } from '../../shared/widget/loader_indicator';
import { ClassScheduleController } from '../class_schedule/class_schedule_controller';
import { CardClassSchedule } from '../class_schedule/widget/card_class_schedule';
import { CirclePhoto } from '../../shared/widget/circle_photo';
import { courseProgress } from '../course_choose/course_choose_controller';
import { ExitDialog } from './exit_dialog';
import { GradesAttention } from './grades_attention';
import { HomeCardMenuItem } from './home_card_menu_item';
import { HomeController } from './home_controller';
import { PageAppBar } from '../../shared/widget/page_app_bar';
import { StaleNotice } from '../../shared/widget/stale_notice';
import { sidewaysScroll } from '../../shared/widget/sideways_scroll';

/**
 * The header is drawn in the primary colour in both palettes, so the progress bar on it keeps the
 * light palette's track and text: near black, readable on the grey track too (dark grey there is 2.3:1).
 */
const PROGRESS_TRACK = LightPalette.grey;
const PROGRESS_TEXT = LightPalette.text;
/** The header's photo (84 with its ring) and its margins; the text column takes the rest of the row. */
const HEADER_PHOTO_SPACE = 30 + 84 + 20 + 30;
/** The narrowest text column, at font scale 1.0, beside the photo; narrower, the text goes under it. */
const HEADER_TEXT_MIN = 180;
/** The menu cards' side at font scale 1.0. */
const MENU_CARD = 100;

export const NO_CLASS_TODAY = 'Hoje você não tem aula, ótimo dia para estudar. ';

const MENU = [
  { name: 'Notas e Faltas', icon: 'check', route: '/grades_absences', id: 'grades_absences' },
  { name: 'Cronograma', icon: 'today', route: '/class_schedule', id: 'class_schedule' },
  { name: 'Horário de Aulas', icon: 'access-time', route: '/class_schedule/horary', id: 'horary' },
  { name: 'Professores', icon: 'person-outline', route: '/professor', id: 'professor' },
] as const;

interface Stores {
  auth: AuthController;
  home: HomeController;
  classSchedule: ClassScheduleController;
  grades: GradesAttention;
}

/** Replaces the home by the required-messages notice when the course has unread required messages. */
export function checkMessage(course: Course | undefined): void {
  const pending = course?.hasMessageRequiredNotRead;
  console.debug(`[home] hasMessageRequiredNotRead: ${String(pending)}`);
  if (pending === true) void AppNavigator.replace('/message/required');
}

/** The hub: greeting, progress, today's classes, help and the feature menu. */
export function HomePage() {
  // Looked up in this order; the class schedule store is new for every home and loads today's classes.
  const [stores] = useState<Stores>(() => ({
    auth: Modular.get(AuthController),
    home: Modular.get(HomeController),
    classSchedule: Modular.get(ClassScheduleController),
    grades: Modular.get(GradesAttention),
  }));
  const [exitOpen, setExitOpen] = useState(false);
  const answer = useRef<((leave: boolean) => void) | undefined>(undefined);
  const checked = useRef(false);

  useEffect(() => {
    // Once per home, after its first frame.
    if (checked.current) return;
    checked.current = true;
    checkMessage(stores.auth.course);
  }, [stores]);

  /** Shows the exit dialog and resolves with its answer: false for "Não" and for a tap outside. */
  const onWillPop = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        answer.current = resolve;
        setExitOpen(true);
      }),
    [],
  );

  // Read again whenever the home comes into view: back from the grades, their marks may be gone.
  useFocusEffect(
    useCallback(() => {
      void stores.grades.refresh().catch(() => undefined);
    }, [stores]),
  );

  // The system back button (the browser's on web) asks first; the dialog never answers true ("Sim" ends the app first).
  useFocusEffect(
    useCallback(() => {
      const subscription = backButton.addListener(() => {
        void onWillPop().then((leave) => {
          if (leave) AppNavigator.pop();
        });
        return true;
      });
      return () => subscription.remove();
    }, [onWillPop]),
  );

  const stay = () => {
    setExitOpen(false);
    answer.current?.(false);
    answer.current = undefined;
  };

  const styles = useStyles();
  const user = stores.auth.user;
  if (!user) return <View style={styles.empty} testID="home.page.empty" />;

  return (
    <View style={styles.root} testID="home.page">
      <PageAppBar
        title="VELTORA"
        bold
        testID="home.app_bar"
        action={{ icon: 'exit-to-app', label: 'Sair', testID: 'home.exit.button', onPress: () => void onWillPop() }}
      />
      <HomeBody user={user} course={stores.auth.course} home={stores.home} store={stores.classSchedule} grades={stores.grades} />
      <ExitDialog visible={exitOpen} onStay={stay} onLeave={() => appControl.closeApp()} />
    </View>
  );
}

interface BodyProps {
  user: User;
  course: Course | undefined;
  home: HomeController;
  store: ClassScheduleController;
  grades: GradesAttention;
}

// Memoised so that opening the exit dialog does not redraw the header with another hashtag.
const HomeBody = React.memo(function HomeBody({ user, course, home, store, grades }: BodyProps) {
  const styles = useStyles();
  const { width, fontScale } = useWindowDimensions();
  // Larger text makes larger menu cards; the strip scrolls sideways to the ones out of view.
  const card = MENU_CARD * Math.max(1, fontScale);
  return (
    <ScrollView style={styles.body} testID="home.scroll">
      <View>
        <Header user={user} course={course} hashTag={home.hashTag()} width={width} fontScale={fontScale} grades={grades} />
        {/* Drawn over the header's foot and the top of today's classes, below the header however tall it grows. */}
        <View style={styles.menuStrip}>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={[styles.menuList, { height: card }, sidewaysScroll]}
            contentContainerStyle={styles.menuContent}
            testID="home.menu"
          >
            <MenuCards grades={grades} width={card} />
          </ScrollView>
        </View>
        <TodayClasses store={store} />
        <HelpBubble firstName={user.firstName} />
      </View>
    </ScrollView>
  );
});

/** The menu's cards; "Notas e Faltas" counts the subjects with news not yet opened. */
const MenuCards = observer(function MenuCards({ grades, width }: { grades: GradesAttention; width: number }) {
  return MENU.map((item) => (
    <HomeCardMenuItem
      key={item.route}
      name={item.name}
      icon={item.icon}
      route={item.route}
      width={width}
      badge={item.route === '/grades_absences' ? grades.newsCount : 0}
      badgeLabel={grades.newsCount === 1 ? '1 disciplina com novidades' : `${grades.newsCount} disciplinas com novidades`}
      testID={`home.menu.${item.id}.button`}
    />
  ));
});

/** Under the progress: the subjects of the latest year near their limit of absences; a tap opens one. */
const AbsenceLines = observer(function AbsenceLines({ grades }: { grades: GradesAttention }) {
  const styles = useStyles();
  const colors = useColors();
  const attention = grades.attention;
  if (!attention || attention.lines.length === 0) return null;
  return (
    <View style={styles.attention} testID="home.attention">
      {attention.lines.map((line, i) => (
        <LabelledPressable
          key={i}
          onPress={() => void AppNavigator.push('/grades_absences/course_subject', line.subject)}
          accessibilityRole="button"
          accessibilityLabel={line.text}
          testID={`home.attention.${i}`}
          style={({ pressed }) => [styles.attentionLine, pressed && styles.pressed]}
        >
          <AppIcon name="warning" size={16} color={colors.onPrimary} />
          <Text style={styles.attentionText}>{line.text}</Text>
        </LabelledPressable>
      ))}
      {attention.more > 0 && (
        <LabelledPressable
          onPress={() => void AppNavigator.push('/grades_absences')}
          accessibilityRole="button"
          accessibilityLabel={`e mais ${attention.more}`}
          testID="home.attention.more"
          style={({ pressed }) => [styles.attentionLine, pressed && styles.pressed]}
        >
          <Text style={styles.attentionText}>{`e mais ${attention.more}`}</Text>
        </LabelledPressable>
      )}
    </View>
  );
});

interface HeaderProps {
  user: User;
  course?: Course;
  hashTag: string;
  width: number;
  fontScale: number;
  grades: GradesAttention;
}

function Header({ user, course, hashTag, width, fontScale, grades }: HeaderProps) {
  const styles = useStyles();
  const colors = useColors();
  const scale = Math.max(1, fontScale);
  // Too narrow a column beside the photo (a small window, a large font) and the text goes under it.
  const beside = width - HEADER_PHOTO_SPACE >= HEADER_TEXT_MIN * scale;
  const barWidth = beside ? width / 2 : width - 60;
  return (
    <View style={[styles.header, !beside && styles.headerStacked]} testID="home.header">
      <LabelledPressable
        onPress={() => void AppNavigator.push('/profile')}
        accessibilityRole="button"
        accessibilityLabel="Meu perfil"
        testID="home.photo.button"
        style={styles.photoFrame}
      >
        <CirclePhoto base64={user.photo} size={80} accessibilityLabel="Sua foto" testID="home.photo" />
      </LabelledPressable>
      <View style={[styles.headerText, !beside && styles.headerTextStacked]}>
        <Text style={styles.hello} testID="home.greeting">
          Olá, <Text style={styles.bold}>{user.firstName}</Text>
        </Text>
        <View style={[styles.progress, { width: barWidth, height: 15 * scale }]}>
          <LinearPercentIndicator
            percent={course ? courseProgress(course) : 0}
            progressColor={colors.onPrimary}
            backgroundColor={PROGRESS_TRACK}
            lineHeight={15 * scale}
            accessibilityLabel="Meu progresso"
            testID="home.progress"
          />
          <View style={styles.progressLabel} pointerEvents="none">
            <Text style={styles.progressText} numberOfLines={1} testID="home.progress.text">
              {`Meu progresso - ${course?.progressoTotal ?? ''}%`}
            </Text>
          </View>
        </View>
        <AbsenceLines grades={grades} />
        <Text style={styles.hashTag} testID="home.hashtag">{`${hashTag} 📚`}</Text>
      </View>
    </View>
  );
}

/** Today's classes: the spinner while loading, then the cards or the text for a day without classes; a failed load with its retry. */
const TodayClasses = observer(function TodayClasses({ store }: { store: ClassScheduleController }) {
  const styles = useStyles();
  const { width, height } = useWindowDimensions();
  // A failed load keeps `isLoading` set: the failure takes the spinner's place.
  if (store.isLoading && store.failure !== undefined) {
    return (
      <View style={[styles.classes, styles.failure, { width, minHeight: height / 2 }]} testID="home.classes.failed">
        <LoadFailure
          message={store.failure}
          onRetry={() => void store.todayClassSchedule().catch(() => undefined)}
          testID="home.classes.failure"
        />
      </View>
    );
  }
  if (store.isLoading) {
    return (
      <View style={[styles.loading, { width, minHeight: height / 2 }]} testID="home.classes.loading">
        <LoaderIndicator color="transparent" />
      </View>
    );
  }
  const classes = store.classSchedules;
  return (
    <View style={[styles.classes, { width, minHeight: height / 1.5 }]} testID="home.classes">
      <StaleNotice source={store} onRetry={() => void store.todayClassSchedule().catch(() => undefined)} testID="home.stale" />
      {classes.length === 0 ? (
        <View style={styles.emptyDay}>
          <Text style={styles.emptyDayText} testID="home.classes.empty">
            {NO_CLASS_TODAY}
          </Text>
        </View>
      ) : (
        classes.map((item, index) => (
          <CardClassSchedule key={index} classSchedule={item} testID={`home.classes.card.${index}`} />
        ))
      )}
    </View>
  );
});

function HelpBubble({ firstName }: { firstName: string }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.helpStrip}>
      <LabelledPressable
        onPress={() => void AppNavigator.push('/faq')}
        accessibilityRole="button"
        accessibilityLabel={`Oi, ${firstName} 😊 Posso ajudar?`}
        testID="home.help.button"
        style={({ pressed }) => [styles.helpBox, pressed && styles.pressed]}
      >
        <View style={styles.helpLeft}>
          <View style={styles.circle}>
            <AppIcon name="help" size={30} color={colors.primaryText} />
          </View>
          <Text style={styles.helpText}>{`Oi, ${firstName} 😊 \nPosso ajudar?`}</Text>
        </View>
        <View style={styles.circle}>
          <AppIcon name="arrow-forward" size={24} color={colors.primaryText} />
        </View>
      </LabelledPressable>
    </View>
  );
}

// The menu strip's cards start 34 above the header's foot (the strip's 20 of padding above them),
// and today's classes 14 below the cards: 80 below the header's foot at font scale 1.0.
const useStyles = themedStyles((c) => ({
  empty: { flex: 1, backgroundColor: c.primary },
  root: { flex: 1, backgroundColor: c.background },
  body: { flex: 1, backgroundColor: c.background },
  bold: { fontWeight: 'bold' },
  pressed: { opacity: 0.7 },
  header: {
    backgroundColor: c.primary,
    flexDirection: 'row',
    paddingHorizontal: 30,
    paddingBottom: 50,
  },
  headerStacked: { flexDirection: 'column', alignItems: 'flex-start' },
  photoFrame: {
    marginTop: 10,
    marginRight: 20,
    width: 84,
    height: 84,
    borderRadius: 42,
    borderWidth: 2,
    borderColor: c.onPrimary,
    shadowColor: c.onPrimary,
    shadowOpacity: 1,
    shadowRadius: 7,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flexShrink: 1, justifyContent: 'center', marginTop: 10 },
  headerTextStacked: { alignSelf: 'stretch' },
  hello: { color: c.onPrimary, fontSize: 20 },
  progress: { marginTop: 10, borderRadius: 2, overflow: 'hidden' },
  progressLabel: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  progressText: { fontSize: 10, fontWeight: 'bold', color: PROGRESS_TEXT },
  hashTag: { marginTop: 3, color: c.onPrimary },
  attention: { marginTop: 6 },
  attentionLine: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 24, paddingVertical: 2 },
  attentionText: { flexShrink: 1, color: c.onPrimary, fontSize: 13, fontWeight: 'bold' },
  loading: { backgroundColor: c.background, alignItems: 'center', justifyContent: 'center' },
  classes: { backgroundColor: c.background, paddingTop: 14, paddingRight: 10, paddingBottom: 10 },
  failure: { justifyContent: 'center' },
  emptyDay: { flex: 1, justifyContent: 'center', paddingHorizontal: 20 },
  emptyDayText: { fontSize: 18, fontWeight: 'bold', color: c.darkGrey, textAlign: 'center' },
  helpStrip: { backgroundColor: c.background, paddingTop: 10, paddingHorizontal: 10, paddingBottom: 20 },
  helpBox: {
    backgroundColor: c.cardBackground,
    borderRadius: 10,
    padding: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  helpLeft: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  circle: { backgroundColor: c.surface, borderRadius: 100, padding: 8 },
  helpText: { marginLeft: 10, fontSize: 15, fontWeight: 'bold', color: c.darkGrey },
  menuStrip: { marginTop: -54, zIndex: 1, paddingLeft: 20, paddingTop: 20 },
  menuList: { flexGrow: 0 },
  menuContent: { alignItems: 'stretch' },
}));
