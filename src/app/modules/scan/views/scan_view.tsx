import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BarcodeCamera } from '../../../../platform/barcode_camera';
import { useController } from '../../../../platform/hooks';
import { makeStyles, r, sp, w } from '../../../../platform/scale';
import { AppBar } from '../../../common/components/app_bar';
import { LargeButton } from '../../../common/components/my_buttons';
import { lightTheme } from '../../../common/curtom_theme';
import { text } from '../../../common/messages';
import { ScanController } from '../controllers/scan_controller';

const PRIMARY = lightTheme.colors.primary;
const WHY = { denied: 'scanDenied', unavailable: 'scanUnavailable', insecure: 'scanInsecure' } as const;

function ErrorLine({ message }: { message: string | null }) {
  const styles = useStyles();
  return message ? (
    <Text style={styles.error} accessibilityRole="alert" testID="scan-error">
      {message}
    </Text>
  ) : null;
}

function Camera({ c }: { c: ScanController }) {
  const styles = useStyles();
  return (
    <>
      <View style={styles.camera} testID="scan-camera">
        <BarcodeCamera onCode={(d, format) => c.scanned(d, format)} onFailure={(why) => c.cameraFailed(why)} paused={c.looking} />
        <View style={styles.aim} pointerEvents="none" />
        <Text style={styles.aimText} pointerEvents="none">
          {text('scanAim')}
        </Text>
        {c.looking ? (
          <View style={styles.looking} accessibilityRole="progressbar" accessibilityLabel={text('scanLooking')}>
            <ActivityIndicator color="#FFFFFF" />
            <Text style={styles.lookingText}>{text('scanLooking')}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.reason}>{text('scanReason')}</Text>
      <ErrorLine message={c.error} />
      {c.stuck ? <LargeButton height={44} label={text('scanAgain')} onPress={() => c.scanAgain()} style={styles.again} /> : null}
      <Pressable accessibilityRole="button" accessibilityLabel={text('scanTypeInstead')} onPress={() => c.typeInstead()} style={styles.link} hitSlop={8}>
        <Text style={styles.linkText}>{text('scanTypeInstead')}</Text>
      </Pressable>
    </>
  );
}

function Typing({ c }: { c: ScanController }) {
  const styles = useStyles();
  return (
    <View style={styles.typing}>
      {c.why ? (
        <Text style={styles.why} accessibilityRole="alert" testID="scan-why">
          {text(WHY[c.why])}
        </Text>
      ) : null}
      <Text style={styles.label}>{text('scanTyped')}</Text>
      <TextInput
        value={c.typed}
        onChangeText={(v) => c.setTyped(v)}
        onSubmitEditing={() => c.submitTyped()}
        accessibilityLabel={text('scanTyped')}
        aria-invalid={c.error !== null}
        placeholder={text('scanTypedHint')}
        placeholderTextColor="#B0B5B8"
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="off"
        maxLength={20}
        returnKeyType="done"
        style={[styles.input, c.error !== null && styles.inputBad]}
      />
      <ErrorLine message={c.error} />
      <LargeButton height={46} label={text('scanSubmit')} busy={c.looking} onPress={() => c.submitTyped()} style={styles.submit} />
    </View>
  );
}

export function ScanView() {
  const styles = useStyles();
  const c = useController(ScanController);
  return (
    <View style={styles.page} testID="scan">
      <AppBar title={text('scanTitle')} />
      {c.mode === 'asking' ? (
        <View style={styles.asking}>
          <ActivityIndicator color={PRIMARY} />
          <Text style={styles.askingText}>{text('scanAsking')}</Text>
          <Text style={styles.reason}>{text('scanReason')}</Text>
        </View>
      ) : c.mode === 'camera' ? (
        <Camera c={c} />
      ) : (
        <Typing c={c} />
      )}
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  camera: { height: w(300), backgroundColor: '#000000', overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  aim: { width: w(280), height: w(150), borderWidth: 3, borderColor: PRIMARY, borderRadius: r(12) },
  aimText: {
    position: 'absolute',
    bottom: w(12),
    paddingHorizontal: w(12),
    paddingVertical: w(4),
    borderRadius: r(12),
    overflow: 'hidden',
    backgroundColor: 'rgba(0,0,0,0.55)',
    fontSize: sp(13),
    color: '#FFFFFF',
  },
  looking: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  lookingText: { marginTop: w(8), fontSize: sp(14), color: '#FFFFFF' },
  reason: { marginTop: w(12), marginHorizontal: w(16), fontSize: sp(12), lineHeight: sp(18), color: '#7A8084', textAlign: 'center' },
  error: { marginTop: w(10), marginHorizontal: w(16), fontSize: sp(14), color: '#E5484D', textAlign: 'center' },
  again: { marginTop: w(12), marginHorizontal: w(16) },
  link: { alignSelf: 'center', marginTop: w(16), paddingVertical: w(6) },
  linkText: { fontSize: sp(14), color: PRIMARY },
  asking: { alignItems: 'center', paddingTop: w(60) },
  askingText: { marginTop: w(10), fontSize: sp(14), color: '#1F2426' },
  typing: { paddingHorizontal: w(16), paddingTop: w(16) },
  why: { padding: w(12), marginBottom: w(16), borderRadius: r(10), backgroundColor: '#FFF6EC', fontSize: sp(13), lineHeight: sp(19), color: '#6B4A2B' },
  label: { fontSize: sp(14), color: '#1F2426', marginBottom: w(8) },
  input: {
    minHeight: w(44),
    paddingHorizontal: w(12),
    borderRadius: r(8),
    borderWidth: 1,
    borderColor: '#DDE2E5',
    fontSize: sp(18),
    letterSpacing: 1,
    color: '#1F2426',
  },
  inputBad: { borderColor: '#E5484D' },
  submit: { marginTop: w(20) },
}));
