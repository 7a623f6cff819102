import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { ScrollView, Text, View, useWindowDimensions } from 'react-native';

import { Modular } from '../../../modular/modular';
import { AppNavigator } from '../../routes';
import { AuthController } from '../../shared/auth/auth_controller';
import { themedStyles, useColors } from '../../shared/theme';
import { CircularPercentIndicator } from '../../shared/widget/circular_percent_indicator';
import { LoadFailure } from '../../shared/widget/load_failure';
import { LoaderIndicator } from '../../shared/widget/loader_indicator';
import { CirclePhoto } from '../../shared/widget/circle_photo';
import { courseProgress } from '../course_choose/course_choose_controller';
import { PageAppBar } from '../../shared/widget/page_app_bar';
import { StaleNotice } from '../../shared/widget/stale_notice';
import { SignOutButton } from '../../shared/widget/sign_out_button';
import { breakableAddress } from '../../shared/utils/line_breaks';
import { ProfileController } from './profile_controller';
import { ClassRemindersSetting } from './widget/class_reminders_setting';

/** Leaves the profile and replaces the home beneath it by the course choice. */
export function changeCourse(): void {
  AppNavigator.pop();
  void AppNavigator.replace('/course_choose');
}

/** Who is signed in, the progress of the selected course, and the ways out of it. */
export function ProfilePage() {
  const [screen] = useState(() => {
    const auth = Modular.get(AuthController);
    return { auth, user: auth.user, course: auth.course, controller: Modular.get(ProfileController) };
  });
  const { auth, user, course, controller } = screen;
  const styles = useStyles();
  const colors = useColors();
  const { width } = useWindowDimensions();
  // 240 across, smaller only in a window too narrow for it (its photo keeps its 100).
  const ringSize = Math.min(RING_SIZE, width - 40);
  return (
    <View style={styles.root} testID="profile.page">
      <PageAppBar
        title="MEU PERFIL"
        centerTitle
        testID="profile.app_bar"
        action={{ icon: 'refresh', label: 'Trocar de curso', testID: 'profile.change_course.button', onPress: changeCourse }}
      />
      <StaleNotice source={controller} onRetry={() => void controller.init().catch(() => undefined)} testID="profile.stale" />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <View style={styles.panel}>
          <CircularPercentIndicator
            size={ringSize}
            lineWidth={10}
            percent={course ? courseProgress(course) : 0}
            progressColor={colors.primaryText}
            backgroundColor={colors.cardBackground}
            animate
            accessibilityLabel="Progresso do curso"
            testID="profile.progress"
          >
            <View style={styles.photoFrame}>
              <CirclePhoto base64={user?.photo} size={100} accessibilityLabel="Sua foto" testID="profile.photo" />
            </View>
          </CircularPercentIndicator>
          <Text style={styles.name} testID="profile.name">
            {user?.nome ?? ''}
          </Text>
          <Text style={styles.email} testID="profile.email">
            {breakableAddress(user?.emailVeltora ?? '')}
          </Text>
          <Text style={styles.course} testID="profile.course">
            {course?.dscCurso ?? ''}
          </Text>
          <SignOutButton onPress={() => void controller.logoff()} testID="profile.logoff.button" />
          <ClassRemindersSetting auth={auth} />
          <View style={styles.divider} />
          <ProgressList controller={controller} />
        </View>
      </ScrollView>
    </View>
  );
}

const ProgressList = observer(function ProgressList({ controller }: { controller: ProfileController }) {
  const styles = useStyles();
  const { width, fontScale } = useWindowDimensions();
  // A failed load keeps `isLoading` set: the failure takes the spinner's place.
  if (controller.isLoading && controller.failure !== undefined) {
    return (
      <View style={{ width }} testID="profile.progress_list.failed">
        <LoadFailure
          message={controller.failure}
          onRetry={() => void controller.init().catch(() => undefined)}
          testID="profile.progress_list.failure"
        />
      </View>
    );
  }
  if (controller.isLoading) {
    return (
      <View style={[styles.loading, { width }]} testID="profile.progress_list.loading">
        <LoaderIndicator color="transparent" />
      </View>
    );
  }
  // Too narrow a row for the longest word beside the percentage, and the percentage goes under the name.
  const stacked = width - 40 < ROW_TEXT_MIN * Math.max(1, fontScale);
  return (
    <View style={{ width }} testID="profile.progress_list">
      {(controller.progressCourse ?? []).map((item, index) => (
        <View key={index} style={[styles.row, stacked && styles.rowStacked]} testID={`profile.progress_list.row.${index}`}>
          <Text style={styles.rowText}>{item.dscTipo ?? ''}</Text>
          <View style={[styles.percentBox, stacked && styles.percentBoxStacked]}>
            <Text style={styles.rowText}>{`${item.percConc ?? ''}%`}</Text>
          </View>
        </View>
      ))}
    </View>
  );
});

const RING_SIZE = 240;
/** The room, at font scale 1.0, a progress row needs for its name and percentage side by side. */
const ROW_TEXT_MIN = 220;

const useStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.primary },
  scroll: { flex: 1, backgroundColor: c.primary },
  scrollContent: { flexGrow: 1 },
  panel: {
    flexGrow: 1,
    marginTop: 10,
    backgroundColor: c.background,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingVertical: 30,
    alignItems: 'center',
  },
  photoFrame: {
    width: 104,
    height: 104,
    borderRadius: 52,
    borderWidth: 2,
    borderColor: c.surface,
    backgroundColor: c.surface,
    shadowColor: c.primary,
    shadowOpacity: 0.8,
    shadowRadius: 15,
    shadowOffset: { width: 0, height: 0 },
    elevation: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { marginTop: 15, fontSize: 18, fontWeight: 'bold', color: c.darkGrey, textAlign: 'center', marginHorizontal: 20 },
  email: { fontSize: 15, fontWeight: 'bold', color: c.greyText, textAlign: 'center', marginHorizontal: 20 },
  course: { margin: 10, marginHorizontal: 20, fontSize: 14, color: c.text, textAlign: 'center' },
  divider: { alignSelf: 'stretch', height: 1, backgroundColor: c.border, marginVertical: 20 },
  loading: { height: 200, backgroundColor: c.background, alignItems: 'center', justifyContent: 'center' },
  row: {
    marginHorizontal: 10,
    marginVertical: 5,
    padding: 10,
    borderRadius: 5,
    backgroundColor: c.cardBackground,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowStacked: { flexDirection: 'column', alignItems: 'flex-start' },
  rowText: { fontSize: 18, fontWeight: 'bold', color: c.darkGrey, flexShrink: 1 },
  percentBox: { backgroundColor: c.surface, borderRadius: 5, padding: 10, marginLeft: 10 },
  percentBoxStacked: { marginLeft: 0, marginTop: 8 },
}));
