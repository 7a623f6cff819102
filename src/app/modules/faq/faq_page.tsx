import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { ScrollView, Text, View, useWindowDimensions } from 'react-native';

import { Modular } from '../../../modular/modular';
import { AuthController } from '../../shared/auth/auth_controller';
import { themedStyles, useColors } from '../../shared/theme';
import { AppIcon } from '../../shared/widget/app_icon';
import { HtmlText } from '../../shared/widget/html_text';
import { LabelledPressable, isFocused } from '../../shared/widget/labelled_pressable';
import { LoadFailure } from '../../shared/widget/load_failure';
import { LoaderIndicator } from '../../shared/widget/loader_indicator';
import { PageAppBar } from '../../shared/widget/page_app_bar';
import { StaleNotice } from '../../shared/widget/stale_notice';
import { FaqController } from './faq_controller';
import type { Faq } from './model/faq';

export const FAQ_GUIDE_TEXT =
  'Neste Guia Rápido, você encontrará, de forma resumida, as respostas para as principais dúvidas sobre sua vida acadêmica.';
/** The title of a question sent without text. */
export const UNTITLED_QUESTION = 'Pergunta sem texto';
/** What a question sent without answer unfolds to. */
export const NO_ANSWER = 'Esta pergunta ainda não tem resposta.';

const TILE_PADDING = 16;

/** The guide of frequent questions: the greeting and one folding item per question, in reply order. */
export const FaqPage = observer(function FaqPage() {
  // The user is read once: the greeting does not follow later changes of the session.
  const [{ user, controller }] = useState(() => ({
    user: Modular.get(AuthController).user,
    controller: Modular.get(FaqController),
  }));
  const styles = useStyles();
  const colors = useColors();
  const { width } = useWindowDimensions();
  const itemWidth = width / 1.1;

  return (
    <View style={styles.root} testID="faq.page">
      <PageAppBar title="PERGUNTAS FREQUENTES" centerTitle testID="faq.app_bar" />
      <StaleNotice source={controller} onRetry={() => void controller.init().catch(() => undefined)} testID="faq.stale" />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
        <View style={[styles.greeting, { maxWidth: itemWidth }]}>
          <Text style={styles.greetingText} testID="faq.greeting">{`Olá, ${user?.firstName ?? ''}`}</Text>
          <Text style={[styles.greetingText, styles.justified]}>{FAQ_GUIDE_TEXT}</Text>
        </View>
        <View style={styles.spacer} />
        {controller.failure !== undefined ? (
          <LoadFailure
            message={controller.failure}
            onRetry={() => void controller.init().catch(() => undefined)}
            testID="faq.failure"
          />
        ) : controller.isLoading ? (
          <LoaderIndicator color={colors.cardBackground} />
        ) : (
          <View testID="faq.list">
            {controller.faqs.map((faq, index) => (
              <FaqItem key={index} faq={faq} width={itemWidth} titleWidth={width / 1.5} testID={`faq.item.${index}`} />
            ))}
          </View>
        )}
        <View style={styles.spacer} />
      </ScrollView>
    </View>
  );
});

interface ItemProps {
  faq: Faq;
  width: number;
  titleWidth: number;
  testID: string;
}

/** One question: folded at start; a tap on the title unfolds or folds its answer. */
function FaqItem({ faq, width, titleWidth, testID }: ItemProps) {
  const styles = useStyles();
  const colors = useColors();
  const [open, setOpen] = useState(false);
  const question = faq.dscQuestFaq ?? UNTITLED_QUESTION;
  return (
    <View style={[styles.item, { width }]} testID={testID}>
      <LabelledPressable
        onPress={() => setOpen((wasOpen) => !wasOpen)}
        accessibilityRole="button"
        accessibilityLabel={question}
        aria-expanded={open}
        testID={`${testID}.title`}
        style={(state) => [styles.title, state.pressed && styles.pressed, isFocused(state) && styles.focused]}
      >
        <Text style={[styles.question, { width: titleWidth }]} testID={`${testID}.question`}>
          {question}
        </Text>
        <AppIcon name={open ? 'expand-less' : 'expand-more'} size={24} color={colors.darkGrey} />
      </LabelledPressable>
      {open && (
        <View style={styles.answer} testID={`${testID}.answer`}>
          {faq.resQuestFaq !== undefined ? (
            <HtmlText html={faq.resQuestFaq} contentWidth={width - 2 * TILE_PADDING} testID={`${testID}.html`} />
          ) : (
            <Text style={styles.noAnswer}>{NO_ANSWER}</Text>
          )}
        </View>
      )}
    </View>
  );
}

// The greeting's grey: the theme's 0xFF9E9E9E is 2.4:1 on the tinted background, unreadable for
// small text; the dark grey keeps the look at 5.2:1.
const useStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.tintedBackground },
  scroll: { flex: 1 },
  body: { flexGrow: 1, alignItems: 'center', backgroundColor: c.tintedBackground },
  greeting: { marginTop: 20, alignSelf: 'center' },
  greetingText: { fontWeight: 'bold', color: c.darkGrey, fontSize: 15 },
  justified: { textAlign: 'justify' },
  spacer: { height: 10 },
  item: { backgroundColor: c.surface, borderRadius: 10, marginBottom: 10, overflow: 'hidden' },
  title: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: TILE_PADDING,
    paddingVertical: 12,
    minHeight: 56,
  },
  pressed: { opacity: 0.7 },
  // The body text's colour, inside the question's box (the card clips what lies outside it): a
  // ring that shows on the card in both palettes.
  focused: { outlineWidth: 2, outlineStyle: 'solid', outlineColor: c.text, outlineOffset: -2 },
  question: { flexShrink: 1, fontWeight: 'bold', fontSize: 15, color: c.text },
  answer: { paddingHorizontal: TILE_PADDING, paddingBottom: 12 },
  noAnswer: { color: c.greyText, fontSize: 14 },
}));
