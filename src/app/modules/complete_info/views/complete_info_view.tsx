import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useController } from '../../../../platform/hooks';
import { ProgressBar } from '../../../../platform/progress_bar';
import { makeStyles, h, w } from '../../../../platform/scale';
import { CusButton } from '../../../common/components/my_buttons';
import { lightTheme } from '../../../common/curtom_theme';
import { CompleteInfoController, OperateType } from '../controllers/complete_info_controller';
import { StepFour, StepOne, StepThree, StepTwo } from './components/steps';
import { AppBar } from '../../../common/components/app_bar';

export function CompleteInfoView() {
  const styles = useStyles();
  const c = useController(CompleteInfoController);
  const { progress } = c;
  const primary = lightTheme.colors.primary;

  return (
    <View style={styles.page}>
      <AppBar title="完善信息" size="large" backOnlyWhenPossible />
      <View style={styles.progress}>
        <ProgressBar value={progress} max={100} duration={300} color={primary} trackColor="#E6F3F6" height={6} />
      </View>
      <ScrollView style={styles.steps} contentContainerStyle={styles.stepsContent} key={progress}>
        {progress === 25 ? <StepOne /> : progress === 50 ? <StepTwo /> : progress === 75 ? <StepThree controller={c} /> : <StepFour />}
      </ScrollView>
      <View style={styles.buttons}>
        <CusButton
          style={styles.button}
          label={progress === 25 ? '跳过' : '上一页'}
          labelColor={primary}
          backgroundColor="#E6F3F6"
          fontSize={16}
          onTap={() => (progress > 25 ? c.jumpProgress(OperateType.REDUCE) : void c.skip())}
        />
        <View style={styles.gap} />
        <CusButton
          style={styles.button}
          label={progress === 100 ? '完成' : '下一步'}
          labelColor="#FFFFFF"
          backgroundColor={primary}
          fontSize={16}
          onTap={() => c.jumpProgress(OperateType.ADDITION)}
        />
      </View>
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  progress: { paddingHorizontal: w(20), paddingVertical: h(10) },
  steps: { flex: 1 },
  stepsContent: { flexGrow: 1 },
  buttons: { flexDirection: 'row', paddingHorizontal: w(20), paddingTop: h(8), paddingBottom: h(24) },
  button: { flex: 1 },
  gap: { width: w(12) },
}));
