import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Platform, ScrollView, Text, View, useWindowDimensions } from 'react-native';

import { Modular } from '../../../modular/modular';
import { AuthController } from '../../shared/auth/auth_controller';
import type { Course } from '../../shared/models/course';
import type { User } from '../../shared/models/user';
import { themedStyles, useColors } from '../../shared/theme';
import { CirclePhoto } from '../../shared/widget/circle_photo';
import { CircularPercentIndicator } from '../../shared/widget/circular_percent_indicator';
import { LinearPercentIndicator } from '../../shared/widget/linear_percent_indicator';
import { LabelledPressable } from '../../shared/widget/labelled_pressable';
import { LoadFailure } from '../../shared/widget/load_failure';
import { LoaderIndicator } from '../../shared/widget/loader_indicator';
import { PageAppBar } from '../../shared/widget/page_app_bar';
import { CourseChooseController, CourseLoadingStatus, courseProgress } from './course_choose_controller';
import { sidewaysScroll } from '../../shared/widget/sideways_scroll';

export const CourseChoosePage = observer(function CourseChoosePage() {
  const [{ auth, controller }] = useState(() => ({
    auth: Modular.get(AuthController),
    controller: Modular.get(CourseChooseController),
  }));
  const colors = useColors();
  const styles = useStyles();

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
        <LoaderIndicator color={colors.onPrimary} />
      </View>
    );
  }

  const user = auth.user;
  return (
    <View style={styles.root} testID="course_choose.page">
      <PageAppBar title="MEUS CURSOS" back={false} centerTitle={Platform.OS === 'ios'} testID="course_choose.app_bar" />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.header}>
          <Photo user={user} />
          <Text style={styles.hello}>{`Olá, ${user?.firstName ?? ''}.`}</Text>
          <Text style={styles.choose}>Escolha para qual curso você deseja utilizar o App.</Text>
        </View>
        {/* A student has a handful of courses: a plain row, no virtualized list (on web that
            would bring the list machinery into the start's shared chunk). */}
        <ScrollView horizontal style={[styles.list, sidewaysScroll]} showsHorizontalScrollIndicator={false} testID="course_choose.list">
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
  const styles = useStyles();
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
  const colors = useColors();
  const styles = useStyles();
  // A card is 250 wide, narrower in a window where that would not fit beside its margins.
  const { width } = useWindowDimensions();
  const cardWidth = Math.min(CARD_WIDTH, width - 2 * CARD_MARGIN);
  // Every text but the last ends in a space, so that the card's texts read one after another
  // still part into words ("2024 59%", not "202459%"): that is how axe checks the spoken name.
  return (
    <LabelledPressable
      onPress={onPress}
      style={({ pressed }) => [styles.card, { width: cardWidth }, pressed && styles.pressed]}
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
          progressColor={colors.primaryText}
          backgroundColor={colors.cardBackground}
          accessibilityLabel={progressLabel}
          testID={`course_choose.card.${index}.ring`}
        >
          <View style={styles.ringCentre}>
            {/* The ring cannot grow: its text grows to half as large again at most. */}
            <Text style={styles.percent} maxFontSizeMultiplier={PERCENT_MAX_SCALE}>{`${texts.percent} `}</Text>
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
          progressColor={colors.primaryText}
          backgroundColor={colors.cardBackground}
          accessibilityLabel={progressLabel}
          testID={`course_choose.card.${index}.bar`}
        />
      </View>
    </LabelledPressable>
  );
}

const CARD_WIDTH = 250;
const CARD_MARGIN = 8;
const PERCENT_MAX_SCALE = 1.5;

const useStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.primary },
  centre: { alignItems: 'center', justifyContent: 'center' },
  // The failure sits on a card: the retry button is drawn in the primary colour.
  failureCard: { marginHorizontal: 24, borderRadius: 10, backgroundColor: c.surface },
  body: { paddingBottom: 16 },
  header: { paddingHorizontal: 18, paddingVertical: 15, alignItems: 'flex-start' },
  photoFrame: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    borderWidth: 2,
    borderColor: c.onPrimary,
    boxShadow: `0px 0px 7px 0px ${c.onPrimary}`,
    overflow: 'hidden',
  },
  hello: { color: c.onPrimary, fontSize: 30, marginTop: 16, marginBottom: 12 },
  choose: { color: c.onPrimary, fontSize: 14 },
  // At least 350 high: the cards grow with their text, and the row with them.
  list: { minHeight: 350, flexGrow: 0 },
  card: {
    margin: CARD_MARGIN,
    padding: 16,
    borderRadius: 10,
    backgroundColor: c.surface,
    justifyContent: 'space-between',
    elevation: 1,
  },
  pressed: { opacity: 0.85 },
  year: { fontWeight: 'bold', color: c.greyText, fontSize: 14 },
  ring: { alignItems: 'center' },
  ringCentre: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  percent: { fontSize: 20, fontWeight: 'bold', color: c.primaryText },
  grey: { color: c.greyText, fontSize: 14 },
  statusBox: {
    alignSelf: 'flex-start',
    maxWidth: 150,
    borderWidth: 2,
    borderColor: c.grey,
    borderRadius: 5,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginTop: 4,
    marginBottom: 8,
  },
  status: { fontWeight: 'bold', color: c.greyText, fontSize: 14 },
  courseName: { fontSize: 20, color: c.text, marginBottom: 8 },
}));
