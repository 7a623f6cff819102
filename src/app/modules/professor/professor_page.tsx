import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { ScrollView, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { Modular } from '../../../modular/modular';
import { announce } from '../../../platform/announce';
import { AppNavigator } from '../../routes';
import type { Professor } from '../../shared/models/professor';
import type { ProfessorAula } from '../../shared/models/professor_aula';
import { themedStyles, useColors } from '../../shared/theme';
import { AppIcon } from '../../shared/widget/app_icon';
import { LabelledPressable } from '../../shared/widget/labelled_pressable';
import { LoadFailure } from '../../shared/widget/load_failure';
import { StaleNotice } from '../../shared/widget/stale_notice';
import { LoaderIndicator } from '../../shared/widget/loader_indicator';
import { PageAppBar } from '../../shared/widget/page_app_bar';
import { breakableAddress } from '../../shared/utils/line_breaks';
import { ProfessorController } from './professor_controller';
import { CardProfessorSchedule } from './widget/card_professor_schedule';
import { ProfessorPhoto } from './widget/professor_photo';
import { sidewaysScroll } from '../../shared/widget/sideways_scroll';

/** The address shown for a professor: the portal's, else the other one, else none. */
export function professorEmail(professor: Professor): string {
  return professor.emailVeltora ?? professor.emailPro ?? '';
}

/**
 * "PROFESSORES": a name is searched only when the button is pressed (never while typing, nor by the
 * keyboard's submit key); one card per professor found, guests left out.
 */
export const ProfessorSearchPage = observer(function ProfessorSearchPage() {
  const [controller] = useState(() => Modular.get(ProfessorController));
  const [text, setText] = useState('');
  const styles = useStyles();
  const colors = useColors();
  const { width } = useWindowDimensions();
  // A failure is published in `failure`; the button may be pressed again at any time.
  // A screen reader hears how many were found; a failure speaks through its alert.
  const search = () =>
    void controller.search(text).then(
      () => announce.say(foundText(controller.professors.filter((professor) => professor.codConvidado === undefined).length)),
      () => undefined,
    );

  return (
    <View style={styles.searchRoot} testID="professor.search.page">
      <PageAppBar title="PROFESSORES" centerTitle testID="professor.search.app_bar" />
      <ScrollView style={styles.searchScroll} contentContainerStyle={styles.searchBody} keyboardShouldPersistTaps="handled">
        <View style={styles.searchRow}>
          <View style={[styles.field, { maxWidth: (width * 2) / 3 }]}>
            <TextInput
              value={text}
              onChangeText={setText}
              placeholder="Pesquisar professor..."
              placeholderTextColor={colors.greyText}
              accessibilityLabel="Pesquisar professor"
              autoCorrect={false}
              style={styles.input}
              testID="professor.search.input"
            />
          </View>
          <LabelledPressable
            onPress={search}
            accessibilityRole="button"
            accessibilityLabel="Pesquisar"
            testID="professor.search.button"
            style={({ pressed }) => [styles.searchButton, pressed && styles.pressed]}
          >
            <AppIcon name="search" size={28} color={colors.onPrimary} />
          </LabelledPressable>
        </View>
        <View style={styles.gap} />
        <StaleNotice source={controller} onRetry={search} testID="professor.stale" />
        <SearchResults controller={controller} onRetry={search} />
      </ScrollView>
    </View>
  );
});

/** What the results say before a search, and after one that found nobody (an empty text says the first). */
export const SEARCH_HINT_TEXT = 'Digite o nome de um professor…';
export const notFoundText = (searched: string) => `Nenhum professor encontrado para “${searched}”.`;

/** What a finished search says to a screen reader. */
export function foundText(count: number): string {
  if (count === 0) return 'Nenhum professor encontrado';
  return count === 1 ? '1 professor encontrado' : `${count} professores encontrados`;
}

/**
 * The spinner while a search runs; otherwise the cards of the last result. A failed search shows
 * its message above the earlier cards, so that it never reads as "nobody found".
 */
const SearchResults = observer(function SearchResults({
  controller,
  onRetry,
}: {
  controller: ProfessorController;
  onRetry: () => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  const failure = controller.failure;
  if (failure === undefined && controller.isLoading) {
    return (
      <View style={styles.centre} testID="professor.results.loading">
        <LoaderIndicator color={colors.cardBackground} />
      </View>
    );
  }
  // Guest professors are never listed.
  const listed = controller.professors.some((professor) => professor.codConvidado === undefined);
  const searched = controller.searched;
  const hint =
    failure !== undefined || listed ? undefined : searched?.trim() ? notFoundText(searched) : SEARCH_HINT_TEXT;
  return (
    <View testID="professor.results">
      {failure !== undefined && <LoadFailure message={failure} onRetry={onRetry} testID="professor.failure" />}
      {hint !== undefined && (
        <Text style={styles.hint} testID="professor.results.hint">
          {hint}
        </Text>
      )}
      {controller.professors.map((professor, index) =>
        professor.codConvidado !== undefined ? null : (
          <ProfessorCard key={index} professor={professor} testID={`professor.card.${index}`} />
        ),
      )}
    </View>
  );
});

/** The narrowest room, at font scale 1.0, for a card's name beside its photo; narrower, the name goes under it. */
const CARD_TEXT_MIN = 160;
/** What a result card's row leaves for its text: the screen's and the card's padding, the photo and its gap. */
const CARD_PHOTO_SPACE = 20 + 20 + 100 + 10;

function ProfessorCard({ professor, testID }: { professor: Professor; testID: string }) {
  const styles = useStyles();
  const colors = useColors();
  const { width, fontScale } = useWindowDimensions();
  const beside = width - CARD_PHOTO_SPACE >= CARD_TEXT_MIN * Math.max(1, fontScale);
  const email = professorEmail(professor);
  // The spoken name is what the card shows: name and e-mail (its photo is left out).
  const label = [professor.nome ?? 'Professor', email].filter((part) => part !== '').join(' ');
  return (
    <LabelledPressable
      onPress={() => void AppNavigator.push('/professor/details', professor)}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.card, !beside && styles.cardStacked, pressed && styles.pressed]}
    >
      <ProfessorPhoto base64={professor.fotob64} shape="rounded" testID={`${testID}.photo`} />
      <View style={[styles.cardText, !beside && styles.cardTextStacked]}>
        <View style={[styles.nameBox, !beside && styles.nameBoxStacked]}>
          {/* Never cut: the name wraps by words, the e-mail after its "@" and dots, so large or
              spaced-out text still shows them whole. */}
          <Text style={styles.cardName} testID={`${testID}.name`}>
            {professor.nome ?? ''}
          </Text>
          <Text style={styles.cardEmail} testID={`${testID}.email`}>
            {/* The leading space keeps the name's last word apart from the e-mail for tools that
                read the card's text without its line breaks (the spoken name is that text). */}
            {' '}
            {breakableAddress(email)}
          </Text>
        </View>
        <View style={styles.arrow}>
          <AppIcon name="arrow-forward" size={20} color={colors.primaryText} />
        </View>
      </View>
    </LabelledPressable>
  );
}

/**
 * "PROFESSOR": the photo over the white panel with form of address, name, e-mail and details, then
 * one sideways strip per day of next classes. Nothing but the back arrow reacts to a tap.
 */
export function ProfessorPage({ professor }: { professor: Professor }) {
  // An absent list or map draws as an empty one; a detail without text draws no paragraph.
  const styles = useStyles();
  const details = (professor.details ?? []).filter((detail) => detail.instituicao !== undefined);
  const days = [...(professor.nextClasses ?? new Map<string, ProfessorAula[]>()).entries()];
  return (
    <View style={styles.detailsRoot} testID="professor.details.page">
      <PageAppBar title="PROFESSOR" centerTitle testID="professor.details.app_bar" />
      <ScrollView style={styles.detailsScroll} contentContainerStyle={styles.detailsBody}>
        <View style={styles.column}>
          <View style={styles.panel}>
            <Text style={styles.tratamento} testID="professor.details.tratamento">
              {(professor.tratamento ?? '').toUpperCase()}
            </Text>
            <Text style={styles.nome} testID="professor.details.nome">
              {(professor.nome ?? '').toUpperCase()}
            </Text>
            <Text style={styles.email} testID="professor.details.email">
              {breakableAddress(professorEmail(professor))}
            </Text>
            {details.map((detail, index) => (
              <Text key={index} style={styles.paragraph} testID={`professor.details.detail.${index}`}>
                {`  ${detail.instituicao}`}
              </Text>
            ))}
          </View>
          <View style={styles.band} />
          {days.map(([day, classes], index) => (
            <ScrollView
              key={index}
              horizontal
              // Reachable by keyboard, so the strip can be scrolled without a pointer.
              focusable
              style={[styles.strip, sidewaysScroll]}
              testID={`professor.details.day.${index}`}
            >
              {classes.map((aula, position) => (
                <CardProfessorSchedule
                  key={position}
                  dias={day}
                  professorAula={aula}
                  testID={`professor.details.day.${index}.class.${position}`}
                />
              ))}
            </ScrollView>
          ))}
          <View style={styles.filler} />
        </View>
        <View style={styles.photoLayer}>
          <ProfessorPhoto
            base64={professor.fotob64}
            shape="round"
            accessibilityLabel={`Foto de ${professor.nome ?? 'professor'}`}
            testID="professor.details.photo"
          />
        </View>
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  searchRoot: { flex: 1, backgroundColor: c.tintedBackground },
  searchScroll: { flex: 1 },
  searchBody: { flexGrow: 1, padding: 10, backgroundColor: c.tintedBackground },
  searchRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  field: {
    flex: 1,
    minHeight: 50,
    marginRight: 10,
    justifyContent: 'center',
    backgroundColor: c.surface,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: c.fieldBorder,
    // The shadow colour at 12 % opacity.
    boxShadow: `0px 2px 6px 0px ${c.shadow}1F`,
  },
  // The field fills its box, so a tap anywhere in the box lands in it.
  input: { fontSize: 16, color: c.text, paddingVertical: 0, paddingHorizontal: 12, minHeight: 48 },
  searchButton: {
    width: 90,
    height: 50,
    borderRadius: 10,
    backgroundColor: c.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  gap: { height: 20 },
  centre: { alignItems: 'center', paddingVertical: 10 },
  hint: { fontSize: 15, color: c.text, textAlign: 'center', paddingVertical: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.surface,
    borderRadius: 10,
    padding: 10,
    marginBottom: 10,
  },
  cardStacked: { flexDirection: 'column' },
  cardText: { flex: 1, alignItems: 'center', marginLeft: 10 },
  cardTextStacked: { flex: 0, alignSelf: 'stretch', marginLeft: 0, marginTop: 10 },
  // As wide as the text column up to 200, centred in it; its texts centre themselves and wrap at its edges.
  nameBox: { width: '100%', maxWidth: 200, marginBottom: 8 },
  nameBoxStacked: { maxWidth: '100%' },
  cardName: { fontSize: 15, fontWeight: 'bold', color: c.text, textAlign: 'center' },
  cardEmail: { fontSize: 13, color: c.greyText, textAlign: 'center', marginTop: 2 },
  arrow: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: c.cardBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  detailsRoot: { flex: 1, backgroundColor: c.primary },
  detailsScroll: { flex: 1 },
  detailsBody: { flexGrow: 1 },
  column: { flexGrow: 1, paddingTop: 50 },
  panel: {
    backgroundColor: c.background,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingTop: 70,
    paddingHorizontal: 20,
    paddingBottom: 20,
    alignItems: 'center',
  },
  tratamento: { fontWeight: 'bold', fontSize: 14, color: c.greyText, textAlign: 'center' },
  nome: { fontWeight: 'bold', fontSize: 18, color: c.text, textAlign: 'center', marginTop: 4 },
  email: { fontWeight: 'bold', fontSize: 13, color: c.greyText, textAlign: 'center', marginTop: 4, marginBottom: 10 },
  paragraph: { alignSelf: 'stretch', textAlign: 'justify', fontSize: 14, color: c.text, marginTop: 6 },
  band: { height: 10, backgroundColor: c.cardBackground },
  strip: { minHeight: 200, flexGrow: 0, backgroundColor: c.background },
  filler: { flexGrow: 1, backgroundColor: c.background },
  photoLayer: { position: 'absolute', top: 10, left: 0, right: 0, alignItems: 'center' },
}));
