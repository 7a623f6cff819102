import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Modular } from '../../../modular/modular';
import { AuthController } from '../../shared/auth/auth_controller';
import type { Course } from '../../shared/models/course';
import type { User } from '../../shared/models/user';
import { AppColors } from '../../shared/theme';
import { CirclePhoto } from '../../shared/widget/circle_photo';
import { CircularPercentIndicator } from '../../shared/widget/circular_percent_indicator';
import { LinearPercentIndicator } from '../../shared/widget/linear_percent_indicator';
import { LabelledPressable } from '../../shared/widget/labelled_pressable';
import { LoadFailure } from '../../shared/widget/load_failure';
import { LoaderIndicator } from '../../shared/widget/loader_indicator';
import { CourseChooseController, CourseLoadingStatus, courseProgress } from './course_choose_controller';

export const CourseChoosePage = observer(function CourseChoosePage() {
  const [{ auth, controller }] = useState(() => ({
    auth: Modular.get(AuthController),
    controller: Modular.get(CourseChooseController),
  }));
  const insets = useSafeAreaInsets();

  if (controller.status === CourseLoadingStatus.loading && controller.failure !== undefined) {
    return (
      <View style={[styles.root, styles.centre]} testID="course_choose.failed">
        <View style={styles.failureCard}>
          <LoadFailure
            message={controller.failure}
            onRetry={() => void controller.init().catch(() => undefined)}
            testID="course_choose.failure"
          />
        </View>
      </View>
    );
  }

  if (controller.status === CourseLoadingStatus.loading) {
    return (
      <View style={[styles.root, styles.centre]} testID="course_choose.loading">
        <LoaderIndicator color={AppColors.white} />
      </View>
    );
  }

  const user = auth.user;
  return (
    <View style={styles.root} testID="course_choose.page">
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <Text style={styles.appBarTitle} accessibilityRole="header">
          MEUS CURSOS
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.header}>
          <Photo user={user} />
          <Text style={styles.hello}>{`Olá, ${user?.firstName ?? ''}.`}</Text>
          <Text style={styles.choose}>Escolha para qual curso você deseja utilizar o App.</Text>
        </View>
        {/* A student has a handful of courses: a plain row, no virtualized list (on web that
            would bring the list machinery into the start's shared chunk). */}
        <ScrollView horizontal style={styles.list} showsHorizontalScrollIndicator={false} testID="course_choose.list">
          {controller.courses.map((course, index) => (
            <CourseCard key={index} course={course} index={index} onPress={() => controller.setCourse(course)} />
          ))}
        </ScrollView>
      </ScrollView>
    </View>
  );
});

const PHOTO_SIZE = 80;

function Photo({ user }: { user: User | undefined }) {
  return (
    <View style={styles.photoFrame}>
      <CirclePhoto base64={user?.photo} size={PHOTO_SIZE - 4} accessibilityLabel="Foto do aluno" testID="course_choose.photo" />
    </View>
  );
}

/** The texts of a card in the order they are drawn. */
function cardTexts(course: Course) {
  return {
    year: `Ano Igresso: ${course.anoIngresso ?? ''}`,
    percent: `${course.progressoTotal ?? ''}%`,
    situation: 'Situação:',
    status: course.dscStatus ?? '',
    name: course.dscCurso ?? '',
  };
}

/** What a screen reader says for a card: what it shows, in its order, the course's name last. */
export function courseCardLabel(course: Course): string {
  return Object.values(cardTexts(course))
    .filter((text) => text)
    .join(' ');
}

function CourseCard({ course, index, onPress }: { course: Course; index: number; onPress: () => void }) {
  const progress = courseProgress(course);
  const progressLabel = `Progresso de ${course.dscCurso ?? `curso ${index + 1}`}`;
  const texts = cardTexts(course);
  // Every text but the last ends in a space, so that the card's texts read one after another
  // still part into words ("2024 59%", not "202459%"): that is how axe checks the spoken name.
  return (
    <LabelledPressable
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={courseCardLabel(course)}
      testID={`course_choose.card.${index}`}
    >
      <Text style={styles.year}>{`${texts.year} `}</Text>
      <View style={styles.ring}>
        <CircularPercentIndicator
          size={120}
          lineWidth={10}
          percent={progress}
          animate
          progressColor={AppColors.primary}
          backgroundColor={AppColors.cardBackground}
          accessibilityLabel={progressLabel}
          testID={`course_choose.card.${index}.ring`}
        >
          <View style={styles.ringCentre}>
            <Text style={styles.percent}>{`${texts.percent} `}</Text>
          </View>
        </CircularPercentIndicator>
      </View>
      <View>
        <Text style={styles.grey}>{`${texts.situation} `}</Text>
        <View style={styles.statusBox}>
          <Text style={styles.status}>{`${texts.status} `}</Text>
        </View>
        <Text style={styles.courseName}>{texts.name}</Text>
        <LinearPercentIndicator
          percent={progress}
          progressColor={AppColors.primary}
          backgroundColor={AppColors.cardBackground}
          accessibilityLabel={progressLabel}
          testID={`course_choose.card.${index}.bar`}
        />
      </View>
    </LabelledPressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.primary },
  centre: { alignItems: 'center', justifyContent: 'center' },
  // The failure sits on white: the retry button is drawn in the primary colour.
  failureCard: { marginHorizontal: 24, borderRadius: 10, backgroundColor: AppColors.white },
  appBar: { backgroundColor: AppColors.primary, justifyContent: 'center' },
  appBarTitle: {
    height: 56,
    lineHeight: 56,
    paddingHorizontal: 16,
    color: AppColors.white,
    fontSize: 20,
    fontWeight: '500',
    textAlign: Platform.OS === 'ios' ? 'center' : 'left',
  },
  body: { paddingBottom: 16 },
  header: { paddingHorizontal: 18, paddingVertical: 15, alignItems: 'flex-start' },
  photoFrame: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    borderWidth: 2,
    borderColor: AppColors.white,
    boxShadow: `0px 0px 7px 0px ${AppColors.white}`,
    overflow: 'hidden',
  },
  hello: { color: AppColors.white, fontSize: 30, marginTop: 16, marginBottom: 12 },
  choose: { color: AppColors.white, fontSize: 14 },
  list: { height: 350, flexGrow: 0 },
  card: {
    width: 250,
    margin: 8,
    padding: 16,
    borderRadius: 10,
    backgroundColor: AppColors.white,
    justifyContent: 'space-between',
    elevation: 1,
  },
  pressed: { opacity: 0.85 },
  year: { fontWeight: 'bold', color: AppColors.greyText, fontSize: 14 },
  ring: { alignItems: 'center' },
  ringCentre: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  percent: { fontSize: 20, fontWeight: 'bold', color: AppColors.primary },
  grey: { color: AppColors.greyText, fontSize: 14 },
  statusBox: {
    alignSelf: 'flex-start',
    maxWidth: 150,
    borderWidth: 2,
    borderColor: AppColors.grey,
    borderRadius: 5,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginTop: 4,
    marginBottom: 8,
  },
  status: { fontWeight: 'bold', color: AppColors.greyText, fontSize: 14 },
  courseName: { fontSize: 20, color: '#212121', marginBottom: 8 },
});
