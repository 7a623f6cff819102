import React, { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../shared/theme';
import { IntroController, type IntroSlide } from './intro_controller';
import { IntroPager, type IntroPagerSlide } from './intro_pager';

const logo = require('../../../../assets/images/logo-kyv.png');
const portalLogo = require('../../../../assets/images/veltora-b.png');

const labels = { next: 'Próximo', prev: 'Voltar', skip: 'Pular', done: 'Concluir' };

/** The first-run slides; the page keeps a store of its own. */
export function IntroPage({ controller }: { controller?: IntroController }) {
  const [store] = useState(() => controller ?? new IntroController());
  const slides: IntroPagerSlide[] = store.slides.map((slide) => ({
    key: slide.key,
    backgroundColor: AppColors.primary,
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

function SlideView({ slide }: { slide: IntroSlide }) {
  if (slide.key === 'welcome') {
    return (
      <View style={styles.slide}>
        <Image source={logo} style={styles.image} resizeMode="contain" accessibilityRole="image" accessibilityLabel="Logo" />
        <View style={styles.gap} />
        <Text style={styles.hello}>Olá 🤗</Text>
        <Text style={styles.welcome}>Seja bem vindo ao App Veltora</Text>
      </View>
    );
  }
  return (
    <View style={styles.slide}>
      <Image
        source={portalLogo}
        style={styles.image}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Veltora"
      />
      <Text style={styles.title} accessibilityRole="header">
        {slide.title}
      </Text>
      {slide.lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingBottom: 66 },
  image: { width: 200, height: 200 },
  gap: { height: 100 },
  hello: { color: AppColors.white, fontSize: 30, textAlign: 'center' },
  welcome: { color: AppColors.white, fontSize: 20, textAlign: 'center' },
  title: { color: AppColors.white, fontSize: 25, fontWeight: 'bold', marginVertical: 50, textAlign: 'center' },
  line: { color: AppColors.white, fontSize: 18, margin: 8, textAlign: 'center' },
});
