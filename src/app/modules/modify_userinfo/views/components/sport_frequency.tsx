import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useFind } from '../../../../../platform/hooks';
import { makeStyles, h, sp, w } from '../../../../../platform/scale';
import { targetItems } from '../../../../constant/sport_config_data';
import { TargetItem } from '../../../../common/components/target_item';
import { ModifyUserinfoController } from '../../controllers/modify_userinfo_controller';

/** The sport-frequency editor: one card per option. */
export function SportFrequency() {
  const styles = useStyles();
  const c = useFind(ModifyUserinfoController);
  const [selected, setSelected] = useState(() => c.baseInfo.sportRate);
  return (
    <View style={styles.wrap}>
      <Text style={styles.heading}>你的运动频率是？</Text>
      {targetItems.map((item, k) => (
        <TargetItem
          key={item.title}
          selected={selected === k + 1}
          title={item.title}
          factor={item.factor}
          description={item.description}
          onTap={() => {
            c.changeBase({ sportRate: k + 1 });
            setSelected(k + 1);
          }}
        />
      ))}
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  wrap: { alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: w(20) },
  heading: { fontSize: sp(20), fontWeight: 'bold', color: '#222', marginBottom: h(4) },
}));
