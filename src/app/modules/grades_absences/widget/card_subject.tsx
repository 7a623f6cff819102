import React from 'react';
import { Text, View, useWindowDimensions } from 'react-native';

import { themedStyles, useColors } from '../../../shared/theme';
import { AppIcon } from '../../../shared/widget/app_icon';
import { LabelledPressable } from '../../../shared/widget/labelled_pressable';
import { absenceCount, absencesLine, limitWarning } from '../attention/absence_limit';
import { NEW_ABSENCE_TEXT, NEW_GRADE_TEXT, type SubjectNews } from '../attention/grades_news';
import type { GradesAbsences } from '../model/grades_absences';
import { AbsenceWarning, NewsTag } from './attention_marks';
import { NO_VALUE } from './subject_values';

interface Props {
  subject: GradesAbsences;
  /** The status colour of its frame. */
  color: string;
  /** What changed since the last look, until the subject is opened. */
  news?: SubjectNews;
  onPress: () => void;
  testID: string;
}

/** The lines under the name: the average only when there is one. */
function figureLines(subject: GradesAbsences): { key: string; text: string }[] {
  const faltas = { key: 'faltas', text: absencesLine(subject, NO_VALUE) };
  return subject.media === undefined ? [faltas] : [{ key: 'media', text: `Média: ${subject.media}` }, faltas];
}

/** The card's marks of what changed since the last look. */
function newsTexts(news: SubjectNews | undefined): string[] {
  if (!news) return [];
  return [...(news.grades.length > 0 ? [NEW_GRADE_TEXT] : []), ...(news.absences ? [NEW_ABSENCE_TEXT] : [])];
}

/** What a screen reader says: the card's lines and the status, which the frame's colour alone would not tell. */
function spokenLabel(subject: GradesAbsences, news: SubjectNews | undefined): string {
  const lines = [subject.dscMat ?? NO_VALUE, ...figureLines(subject).map((line) => line.text)].join(' ');
  const extra = [limitWarning(absenceCount(subject)?.level), ...newsTexts(news)].filter((text) => text !== undefined);
  const said = extra.length > 0 ? `${lines}, ${extra.join(', ').toLowerCase()}` : lines;
  return subject.dscStatus === undefined ? said : `${said}, ${subject.dscStatus.toLowerCase()}`;
}

/** "REPROVADO POR NOTA" as "Reprovado por nota": the server's status texts come in capitals. */
const sentenceCase = (text: string) => text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();

/**
 * A line's text with a trailing space: the lines stay apart as words where the card's text is
 * read as one run (voice control, accessibility checkers), so the spoken label contains them.
 */
const spaced = (line: string) => `${line} `;

/** One subject of a school year, framed in its status colour; a tap opens its grades and absences. */
export function CardSubject({ subject, color, news, onPress, testID }: Props) {
  const styles = useStyles();
  const colors = useColors();
  const { width, fontScale } = useWindowDimensions();
  // A narrow window, or large text: the width counted in text at font scale 1.
  const narrow = width / fontScale < NARROW_WINDOW;
  return (
    <LabelledPressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={spokenLabel(subject, news)}
      testID={testID}
      style={({ pressed }) => [styles.card, narrow && styles.narrowCard, { borderColor: color }, pressed && styles.pressed]}
    >
      <View style={[styles.texts, { maxWidth: TEXTS_WIDTH * fontScale }]}>
        <Text style={styles.name} testID={`${testID}.name`}>
          {spaced(subject.dscMat ?? NO_VALUE)}
        </Text>
        <View style={styles.divider} />
        {figureLines(subject).map((line) => (
          <Text key={line.key} style={styles.line} testID={`${testID}.${line.key}`}>
            {spaced(line.text)}
          </Text>
        ))}
        <AbsenceWarning level={absenceCount(subject)?.level} testID={`${testID}.limit`} />
        {newsTexts(news).map((text) => (
          <NewsTag key={text} text={text} testID={`${testID}.news.${text === NEW_GRADE_TEXT ? 'grade' : 'absence'}`} />
        ))}
        {subject.dscStatus === undefined ? null : (
          // The status in words beside a dot of the frame's colour: the colour alone tells nobody
          // who cannot tell the colours apart.
          <View style={styles.status} testID={`${testID}.status`}>
            <View style={[styles.statusDot, { backgroundColor: color }]} />
            <Text style={styles.statusText}>{spaced(sentenceCase(subject.dscStatus))}</Text>
          </View>
        )}
      </View>
      <View style={[styles.arrow, narrow && styles.arrowAtEnd]}>
        <AppIcon name="arrow-forward" size={22} color={colors.primary} />
      </View>
    </LabelledPressable>
  );
}

/** Below this width the card keeps more of it for the subject's name, and the arrow may go under it. */
const NARROW_WINDOW = 320;
/** The texts' widest at font scale 1; larger text gets a wider column. */
const TEXTS_WIDTH = 240;

const useStyles = themedStyles((c) => ({
  card: {
    flexDirection: 'row',
    // The arrow moves under the texts when they need the card's whole width.
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginVertical: 6,
    padding: 14,
    borderRadius: 10,
    borderWidth: 2,
    backgroundColor: c.cardBackground,
  },
  narrowCard: { marginHorizontal: 8, padding: 10 },
  // Under the texts, the arrow keeps to the end of its line.
  arrowAtEnd: { marginLeft: 'auto' },
  pressed: { opacity: 0.7 },
  texts: { flexShrink: 1, alignItems: 'flex-start' },
  name: { fontSize: 16, fontWeight: 'bold', color: c.darkGrey },
  divider: { alignSelf: 'stretch', height: 1, backgroundColor: c.divider, marginVertical: 8 },
  line: { fontSize: 14, color: c.darkGrey },
  status: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  statusDot: { width: 10, height: 10, borderRadius: 5, marginRight: 6 },
  statusText: { fontSize: 14, fontWeight: 'bold', color: c.darkGrey },
  arrow: {
    width: 40,
    height: 40,
    borderRadius: 20,
    marginLeft: 12,
    backgroundColor: c.onPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
