import React, { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { themedStyles, useColors } from '../../shared/theme';
import { Heading } from '../../shared/widget/heading';
import { useKeyboardScroll } from '../../shared/widget/keyboard_scroll';
import { NamedImage } from '../../shared/widget/named_image';
import { IntroController, type IntroSlide } from './intro_controller';
import { IntroPager, type IntroPagerSlide } from './intro_pager';

const logo = require('../../../../assets/images/logo-kyv.png');
const portalLogo = require('../../../../assets/images/veltora-b.png');

const labels = { next: 'Próximo', prev: 'Voltar', skip: 'Pular', done: 'Concluir' };

/** The first-run slides; the page keeps a store of its own. */
export function IntroPage({ controller }: { controller?: IntroController }) {
  const [store] = useState(() => controller ?? new IntroController());
  // The slides keep the primary colour in both palettes, with white text.
  const colors = useColors();
  const slides: IntroPagerSlide[] = store.slides.map((slide) => ({
    key: slide.key,
    backgroundColor: colors.primary,
    render: () => <SlideView slide={slide} />,
  }));
  return (
    <IntroPager
      slides={slides}
      labels={labels}
      onDone={() => store.onDonePress()}
      onSkip={() => store.onSkipPress()}
      testID="intro.pager"
    />
  );
}

/** A slide's content, centred; it scrolls when large text makes it taller than the screen. */
function SlideView({ slide }: { slide: IntroSlide }) {
  const styles = useStyles();
  const keyboardScroll = useKeyboardScroll();
  return (
    <ScrollView {...keyboardScroll} contentContainerStyle={styles.slide} bounces={false}>
      <SlideContent slide={slide} />
    </ScrollView>
  );
}

function SlideContent({ slide }: { slide: IntroSlide }) {
  const styles = useStyles();
  if (slide.key === 'welcome') {
    return (
      <>
        <NamedImage source={logo} style={styles.image} resizeMode="contain" label="Logo" />
        <View style={styles.gap} />
        <Heading level={1} style={styles.hello}>
          Olá 🤗
        </Heading>
        <Text style={styles.welcome}>Seja bem vindo ao App Veltora</Text>
      </>
    );
  }
  return (
    <>
      <NamedImage source={portalLogo} style={styles.image} resizeMode="contain" label="Veltora" />
      <Heading level={1} style={styles.title}>
        {slide.title}
      </Heading>
      {slide.lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
    </>
  );
}

const useStyles = themedStyles((c) => ({
  slide: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  // Narrower in a narrow window, in its own proportions.
  image: { width: 200, height: 200, maxWidth: '100%' },
  gap: { height: 100 },
  hello: { color: c.onPrimary, fontSize: 30, textAlign: 'center' },
  welcome: { color: c.onPrimary, fontSize: 20, textAlign: 'center' },
  title: { color: c.onPrimary, fontSize: 25, fontWeight: 'bold', marginVertical: 50, textAlign: 'center' },
  line: { color: c.onPrimary, fontSize: 18, margin: 8, textAlign: 'center' },
}));
