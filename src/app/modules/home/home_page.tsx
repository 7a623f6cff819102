import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Modular } from '../../../modular/modular';
import { AppNavigator } from '../../routes';
import { appControl } from '../../../platform/app_control';
import { backButton } from '../../../platform/back_button';
import { AuthController } from '../../shared/auth/auth_controller';
import type { Course } from '../../shared/models/course';
import type { User } from '../../shared/models/user';
import { AppColors } from '../../shared/theme';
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
import { HomeCardMenuItem } from './home_card_menu_item';
import { HomeController } from './home_controller';
import { PageAppBar } from '../../shared/widget/page_app_bar';
import { StaleNotice } from '../../shared/widget/stale_notice';

/** The progress text over the bar: near black, readable on its grey track too (dark grey there is 2.3:1). */
const PROGRESS_TEXT = '#212121';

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
      <HomeBody user={user} course={stores.auth.course} home={stores.home} store={stores.classSchedule} />
      <ExitDialog visible={exitOpen} onStay={stay} onLeave={() => appControl.closeApp()} />
    </View>
  );
}

interface BodyProps {
  user: User;
  course: Course | undefined;
  home: HomeController;
  store: ClassScheduleController;
}

// Memoised so that opening the exit dialog does not redraw the header with another hashtag.
const HomeBody = React.memo(function HomeBody({ user, course, home, store }: BodyProps) {
  const { width } = useWindowDimensions();
  return (
    <ScrollView style={styles.body} testID="home.scroll">
      <View>
        <Header user={user} course={course} hashTag={home.hashTag()} width={width} />
        <TodayClasses store={store} />
        <HelpBubble firstName={user.firstName} />
        <View style={styles.menuStrip}>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.menuList}
            contentContainerStyle={styles.menuContent}
            testID="home.menu"
          >
            {MENU.map((item) => (
              <HomeCardMenuItem
                key={item.route}
                name={item.name}
                icon={item.icon}
                route={item.route}
                testID={`home.menu.${item.id}.button`}
              />
            ))}
          </ScrollView>
        </View>
      </View>
    </ScrollView>
  );
});

function Header({ user, course, hashTag, width }: { user: User; course?: Course; hashTag: string; width: number }) {
  return (
    <View style={styles.header}>
      <LabelledPressable
        onPress={() => void AppNavigator.push('/profile')}
        accessibilityRole="button"
        accessibilityLabel="Meu perfil"
        testID="home.photo.button"
        style={styles.photoFrame}
      >
        <CirclePhoto base64={user.photo} size={80} accessibilityLabel="Sua foto" testID="home.photo" />
      </LabelledPressable>
      <View style={styles.headerText}>
        <Text style={styles.hello} testID="home.greeting">
          Olá, <Text style={styles.bold}>{user.firstName}</Text>
        </Text>
        <View style={[styles.progress, { width: width / 2 }]}>
          <LinearPercentIndicator
            percent={course ? courseProgress(course) : 0}
            progressColor={AppColors.white}
            backgroundColor={AppColors.grey}
            lineHeight={15}
            accessibilityLabel="Meu progresso"
            testID="home.progress"
          />
          <View style={styles.progressLabel} pointerEvents="none">
            <Text style={styles.progressText} numberOfLines={1} testID="home.progress.text">
              {`Meu progresso - ${course?.progressoTotal ?? ''}%`}
            </Text>
          </View>
        </View>
        <Text style={styles.hashTag} testID="home.hashtag">{`${hashTag} 📚`}</Text>
      </View>
    </View>
  );
}

/** Today's classes: the spinner while loading, then the cards or the text for a day without classes; a failed load with its retry. */
const TodayClasses = observer(function TodayClasses({ store }: { store: ClassScheduleController }) {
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
            <AppIcon name="help" size={30} color={AppColors.primary} />
          </View>
          <Text style={styles.helpText}>{`Oi, ${firstName} 😊 \nPosso ajudar?`}</Text>
        </View>
        <View style={styles.circle}>
          <AppIcon name="arrow-forward" size={24} color={AppColors.primary} />
        </View>
      </LabelledPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: AppColors.primary },
  root: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1, backgroundColor: AppColors.white },
  bold: { fontWeight: 'bold' },
  pressed: { opacity: 0.7 },
  header: {
    backgroundColor: AppColors.primary,
    flexDirection: 'row',
    paddingHorizontal: 30,
    paddingBottom: 50,
  },
  photoFrame: {
    marginTop: 10,
    marginRight: 20,
    width: 84,
    height: 84,
    borderRadius: 42,
    borderWidth: 2,
    borderColor: AppColors.white,
    shadowColor: AppColors.white,
    shadowOpacity: 1,
    shadowRadius: 7,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flexShrink: 1, justifyContent: 'center', marginTop: 10 },
  hello: { color: AppColors.white, fontSize: 20 },
  progress: { marginTop: 10, height: 15, borderRadius: 2, overflow: 'hidden' },
  progressLabel: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  progressText: { fontSize: 10, fontWeight: 'bold', color: PROGRESS_TEXT },
  hashTag: { marginTop: 3, color: AppColors.white },
  loading: { backgroundColor: AppColors.white, alignItems: 'center', justifyContent: 'center' },
  classes: { backgroundColor: AppColors.white, paddingTop: 80, paddingRight: 10, paddingBottom: 10 },
  failure: { justifyContent: 'center' },
  emptyDay: { flex: 1, justifyContent: 'center', paddingHorizontal: 20 },
  emptyDayText: { fontSize: 18, fontWeight: 'bold', color: AppColors.darkGrey, textAlign: 'center' },
  helpStrip: { backgroundColor: AppColors.white, paddingTop: 10, paddingHorizontal: 10, paddingBottom: 20 },
  helpBox: {
    backgroundColor: AppColors.cardBackground,
    borderRadius: 10,
    padding: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  helpLeft: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  circle: { backgroundColor: AppColors.white, borderRadius: 100, padding: 8 },
  helpText: { marginLeft: 10, fontSize: 15, fontWeight: 'bold', color: AppColors.darkGrey },
  menuStrip: { position: 'absolute', top: 90, left: 0, right: 0, paddingLeft: 20, paddingTop: 20, paddingBottom: 20 },
  menuList: { height: 100 },
  menuContent: { alignItems: 'stretch' },
});
