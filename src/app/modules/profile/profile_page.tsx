import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Modular } from '../../../modular/modular';
import { AppNavigator } from '../../routes';
import { AuthController } from '../../shared/auth/auth_controller';
import { AppColors } from '../../shared/theme';
import { AppIcon } from '../../shared/widget/app_icon';
import { CircularPercentIndicator } from '../../shared/widget/circular_percent_indicator';
import { LabelledPressable } from '../../shared/widget/labelled_pressable';
import { LoadFailure } from '../../shared/widget/load_failure';
import { LoaderIndicator } from '../../shared/widget/loader_indicator';
import { CirclePhoto } from '../../shared/widget/circle_photo';
import { courseProgress } from '../course_choose/course_choose_controller';
import { PageAppBar } from '../../shared/widget/page_app_bar';
import { StaleNotice } from '../../shared/widget/stale_notice';
import { ProfileController } from './profile_controller';

/** Leaves the profile and replaces the home beneath it by the course choice. */
export function changeCourse(): void {
  AppNavigator.pop();
  void AppNavigator.replace('/course_choose');
}

/** Who is signed in, the progress of the selected course, and the ways out of it. */
export function ProfilePage() {
  const [screen] = useState(() => {
    const auth = Modular.get(AuthController);
    return { user: auth.user, course: auth.course, controller: Modular.get(ProfileController) };
  });
  const { user, course, controller } = screen;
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
            size={240}
            lineWidth={10}
            percent={course ? courseProgress(course) : 0}
            progressColor={AppColors.primary}
            backgroundColor={AppColors.cardBackground}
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
            {user?.emailVeltora ?? ''}
          </Text>
          <Text style={styles.course} testID="profile.course">
            {course?.dscCurso ?? ''}
          </Text>
          <LabelledPressable
            onPress={() => void controller.logoff()}
            accessibilityRole="button"
            accessibilityLabel="Sair do App"
            testID="profile.logoff.button"
            style={({ pressed }) => [styles.logoff, pressed && styles.pressed]}
          >
            <Text style={styles.logoffText} numberOfLines={1}>
              Sair do App{' '}
            </Text>
            <AppIcon name="exit-to-app" size={24} color={AppColors.darkGrey} />
          </LabelledPressable>
          <View style={styles.divider} />
          <ProgressList controller={controller} />
        </View>
      </ScrollView>
    </View>
  );
}

const ProgressList = observer(function ProgressList({ controller }: { controller: ProfileController }) {
  const { width } = useWindowDimensions();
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
  return (
    <View style={{ width }} testID="profile.progress_list">
      {(controller.progressCourse ?? []).map((item, index) => (
        <View key={index} style={styles.row} testID={`profile.progress_list.row.${index}`}>
          <Text style={styles.rowText}>{item.dscTipo ?? ''}</Text>
          <View style={styles.percentBox}>
            <Text style={styles.rowText}>{`${item.percConc ?? ''}%`}</Text>
          </View>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.primary },
  scroll: { flex: 1, backgroundColor: AppColors.primary },
  scrollContent: { flexGrow: 1 },
  pressed: { opacity: 0.7 },
  panel: {
    flexGrow: 1,
    marginTop: 10,
    backgroundColor: AppColors.white,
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
    borderColor: AppColors.white,
    backgroundColor: AppColors.white,
    shadowColor: AppColors.primary,
    shadowOpacity: 0.8,
    shadowRadius: 15,
    shadowOffset: { width: 0, height: 0 },
    elevation: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { marginTop: 15, fontSize: 18, fontWeight: 'bold', color: AppColors.darkGrey, textAlign: 'center' },
  email: { fontSize: 15, fontWeight: 'bold', color: AppColors.greyText, textAlign: 'center' },
  course: { margin: 10, fontSize: 14, color: '#212121', textAlign: 'center' },
  // At least 150 wide: grows rather than wrapping the label where the font runs wider.
  logoff: {
    minWidth: 150,
    height: 50,
    backgroundColor: AppColors.cardBackground,
    borderRadius: 10,
    padding: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoffText: { fontSize: 18, fontWeight: 'bold', color: AppColors.darkGrey },
  divider: { alignSelf: 'stretch', height: 1, backgroundColor: '#E0E0E0', marginVertical: 20 },
  loading: { height: 200, backgroundColor: AppColors.white, alignItems: 'center', justifyContent: 'center' },
  row: {
    marginHorizontal: 10,
    marginVertical: 5,
    padding: 10,
    borderRadius: 5,
    backgroundColor: AppColors.cardBackground,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowText: { fontSize: 18, fontWeight: 'bold', color: AppColors.darkGrey, flexShrink: 1 },
  percentBox: { backgroundColor: AppColors.white, borderRadius: 5, padding: 10, marginLeft: 10 },
});
