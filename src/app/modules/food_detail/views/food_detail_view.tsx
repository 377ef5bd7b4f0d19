import React, { useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useController, useObs } from '../../../../platform/hooks';
import { makeStyles, r, sp, w } from '../../../../platform/scale';
import { FoodImage } from '../../../common/components/food_item';
import { lightTheme } from '../../../common/curtom_theme';
import { AppBar } from '../../../common/components/app_bar';
import { FoodDetailController } from '../controllers/food_detail_controller';
import { FoodeContentDetail, MyTabbar, MyTag } from './components/food_content_detail';
import { figureText } from './components/nutrient_rows';
import { LargeButton } from '../../../common/components/my_buttons';
import { text } from '../../../common/messages';
import { Overlay } from '../../../../platform/overlay';

/** Deleting an own food asks first; the records that used it stay. */
function DeleteDialog({ c, close }: { c: FoodDetailController; close: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.dialog} accessibilityRole="alert" aria-modal>
      <Text style={styles.dialogTitle}>{text('deleteTitle')}</Text>
      <Text style={styles.dialogMessage}>{text('deleteQuestion')}</Text>
      <View style={styles.dialogButtons}>
        <Pressable accessibilityRole="button" accessibilityLabel={text('cancel')} onPress={() => close()} style={styles.dialogButton}>
          <Text style={styles.cancelText}>{text('cancel')}</Text>
        </Pressable>
        <LargeButton
          height={36}
          width={90}
          label={text('delete')}
          backgroundColor="#E5484D"
          busy={c.deleting}
          onPress={() => {
            close();
            void c.delete();
          }}
        />
      </View>
    </View>
  );
}

function confirmDelete(c: FoodDetailController): void {
  void Overlay.dialog((close) => <DeleteDialog c={c} close={() => close()} />);
}

/** Edit and delete, for a food of the user's own. */
function OwnActions({ c }: { c: FoodDetailController }) {
  const styles = useStyles();
  return (
    <View style={styles.actions}>
      <LargeButton height={40} width={120} label={text('edit')} onPress={() => c.edit()} />
      <View style={{ width: w(16) }} />
      <LargeButton height={40} width={120} label={text('delete')} backgroundColor="#E5484D" busy={c.deleting} onPress={() => confirmDelete(c)} />
    </View>
  );
}

// Carbohydrate sits with the other macronutrients; five tags share the row down to 320 px.
/** The source of a food from Open Food Facts starts so (its code follows); ODbL asks for the attribution. */
const OPEN_FOOD_FACTS = 'Open Food Facts';

const TAGS = [
  { key: 'protein', label: '蛋白质 克', bg: '#FFF1E6', color: '#FF8A3D' },
  { key: 'joule', label: '热量 千卡', bg: '#E8F6EE', color: '#2FA36B' },
  { key: 'fat', label: '脂肪 克', bg: '#FDEBEC', color: '#E5484D' },
  { key: 'carbohydrate', label: '碳水化合物 克', bg: '#F3EEFB', color: '#8A5CD0' },
  { key: 'calorie', label: '卡路里 千卡', bg: '#E6F4F8', color: '#2F95AE' },
] as const;

/** Empty until the detail arrives; then "—" for a figure the source did not measure. */
const tagValue = (detail: Record<string, unknown> | undefined, key: string) => {
  if (detail === undefined) return '';
  return figureText(detail[key]);
};

function Table({ c }: { c: FoodDetailController }) {
  const tab = useObs(c.tabIndex);
  return (
    <>
      <MyTabbar index={tab} onTap={(i) => c.changeTabIndex(i)} />
      <FoodeContentDetail tabIndex={tab} detail={c.detail ?? {}} />
    </>
  );
}

export function FoodDetailView() {
  const styles = useStyles();
  const c = useController(FoodDetailController);
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  // The pull only spins for a moment; the detail is loaded once when the page opens.
  const onRefresh = () => {
    setRefreshing(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setRefreshing(false), 1000);
  };
  const picture = w(150);
  return (
    <View style={styles.page} testID="food-detail">
      <AppBar title="详情" />
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[lightTheme.colors.primary]} tintColor={lightTheme.colors.primary} />}
      >
        {c.detail ? (
          <FoodImage uri={c.detail.icon} size={picture} radius={16} style={styles.picture} />
        ) : (
          <View style={[styles.picture, { width: picture, height: picture }]} />
        )}
        <Text style={styles.name}>{c.name ?? ''}</Text>
        {c.detail ? <Text style={styles.basis}>{c.detail.unit === 'ml' ? '每100毫升' : '每100克'}</Text> : null}
        <View style={styles.tags}>
          {TAGS.map((t) => (
            <MyTag key={t.key} value={tagValue(c.detail, t.key)} label={t.label} backgroundColor={t.bg} valueColor={t.color} />
          ))}
        </View>
        {c.detail?.source ? (
          <Text style={styles.source} testID="food-source">
            {c.detail.source.startsWith(OPEN_FOOD_FACTS) ? text('dataFromOpenFoodFacts') : `数据来源：${c.detail.source}`}
          </Text>
        ) : null}
        {c.own ? <OwnActions c={c} /> : null}
        <Table c={c} />
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { paddingHorizontal: w(12), paddingTop: w(16), paddingBottom: w(30) },
  picture: { alignSelf: 'center', borderRadius: r(16) },
  name: { marginTop: w(14), fontSize: sp(22), fontWeight: 'bold', color: '#1F2426', textAlign: 'center' },
  basis: { marginTop: w(4), fontSize: sp(12), color: '#8A9094', textAlign: 'center' },
  tags: { flexDirection: 'row', marginTop: w(16), marginHorizontal: -w(6) },
  actions: { flexDirection: 'row', justifyContent: 'center', marginTop: w(12) },
  dialog: { width: w(300), backgroundColor: '#FFFFFF', borderRadius: r(12), padding: w(20) },
  dialogTitle: { fontSize: sp(18), fontWeight: '600', color: '#222', marginBottom: w(12) },
  dialogMessage: { fontSize: sp(15), lineHeight: sp(21), color: '#444', marginBottom: w(20) },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  dialogButton: { paddingHorizontal: w(16), paddingVertical: w(8), marginRight: w(8) },
  cancelText: { fontSize: sp(15), color: '#555' },
  source: { marginTop: w(10), paddingHorizontal: w(4), fontSize: sp(11), lineHeight: sp(15), color: '#A0A6AA' },
}));
