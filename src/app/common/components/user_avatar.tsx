import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { NetworkImage } from '../../../platform/network_image';
import type { UserInfo } from '../../models/user_info';
import { pictureUri } from '../config';

const MALE = require('../../../../assets/images/avatar_male.png');
const FEMALE = require('../../../../assets/images/avatar_female.png');

/** Which picture stands for the user: the network avatar when given, else by the stored gender text. */
export function avatarSource(userInfo: Partial<Pick<UserInfo, 'avatar' | 'sex'>> | undefined): { uri: string } | 'male' | 'female' {
  const avatar = userInfo?.avatar;
  if (avatar) return { uri: avatar };
  return userInfo?.sex === '0' ? 'male' : 'female';
}

export function UserAvatar({ userInfo, size }: { userInfo: Partial<Pick<UserInfo, 'avatar' | 'sex'>> | undefined; size: number }) {
  const source = avatarSource(userInfo);
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.wrap, round]}>
      {typeof source === 'object' ? (
        <NetworkImage uri={pictureUri(source.uri)} style={round} accessibilityLabel="头像" />
      ) : (
        <Image
          source={source === 'male' ? MALE : FEMALE}
          style={round}
          accessibilityLabel={source === 'male' ? '男生头像' : '女生头像'}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { overflow: 'hidden', backgroundColor: '#EEF5F7' },
});
