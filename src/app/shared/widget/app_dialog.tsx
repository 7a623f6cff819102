import React, { useEffect, useRef, type ReactNode } from 'react';
import { Modal, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { backButton } from '../../../platform/back_button';
import { focus } from '../../../platform/focus';
import { themedStyles } from '../theme';
import { Heading } from './heading';
import { LabelledPressable } from './labelled_pressable';
import { useReducedMotion } from './reduced_motion';

interface Props {
  visible: boolean;
  title: string;
  /** A tap outside the box, or the system back. */
  onDismiss: () => void;
  /** Label of the dimmed area outside the box, for the phone's screen readers. */
  dismissLabel: string;
  /** The id (`nativeID`) of the text that says what the dialog asks, read with its title. */
  descriptionId?: string;
  /** Prefix of the test ids: `<testID>.dialog` and `<testID>.backdrop`. */
  testID: string;
  children: ReactNode;
}

/** A centred dialog box with rounded corners over a dimmed screen; a tap outside dismisses it. */
export function AppDialog({ visible, title, onDismiss, dismissLabel, descriptionId, testID, children }: Props) {
  const styles = useStyles();
  const reduced = useReducedMotion();
  // The back button dismisses an open dialog before it reaches the screen (the modal does so on
  // Android by itself; the browser's back comes through the listener).
  useEffect(() => {
    if (!visible) return;
    const subscription = backButton.addListener(() => {
      onDismiss();
      return true;
    });
    return () => subscription.remove();
  }, [visible, onDismiss]);
  // The keyboard starts on the box's first button (the box itself where it has none); closing
  // gives the focus back to where it was, which the web modal does by itself.
  const box = useRef<View>(null);
  useEffect(() => {
    if (visible) focus.focusFirstControl(box.current);
  }, [visible]);
  return (
    // The modal is the dialog (react-native-web gives it the role once it has faded in): it carries the title as its name.
    <Modal visible={visible} transparent animationType={reduced ? 'none' : 'fade'} onRequestClose={onDismiss}
      accessibilityLabel={title}
      {...(descriptionId && ({ 'aria-describedby': descriptionId } as object))}
    >
      <View style={styles.root}>
        {Platform.OS === 'web' ? (
          // A pointer's target only: in a browser the keyboard and the screen reader close with
          // Escape, and a button here would be a stop of the modal's focus trap.
          <View style={StyleSheet.absoluteFill} {...({ onClick: onDismiss } as object)} aria-hidden testID={`${testID}.backdrop`} />
        ) : (
          // The phone's screen reader reaches the dimmed area as a button.
          <LabelledPressable
            style={StyleSheet.absoluteFill}
            onPress={onDismiss}
            accessibilityRole="button"
            accessibilityLabel={dismissLabel}
            testID={`${testID}.backdrop`}
          />
        )}
        <View ref={box} style={styles.dialog} testID={`${testID}.dialog`}>
          {/* Large text scrolls inside the box, which never grows past the screen. */}
          <ScrollView contentContainerStyle={styles.content} bounces={false}>
            <Heading level={2} style={styles.title}>
              {title}
            </Heading>
            {children}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((c) => ({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.scrim },
  dialog: {
    width: '85%',
    maxWidth: 400,
    maxHeight: '90%',
    backgroundColor: c.surface,
    borderRadius: 10,
    elevation: 24,
    shadowColor: c.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 5 },
  },
  content: { paddingTop: 24, paddingHorizontal: 24, paddingBottom: 16 },
  title: { fontSize: 20, fontWeight: '500', color: c.text, marginBottom: 16 },
}));
