import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { signedInUser } from '../web_service/signed_in_user';

/** "Connecté : dr.haddad", the user name of the doctor signed in; nothing while nobody is. */
export function SignedInDoctor({ style }: { style?: StyleProp<TextStyle> }) {
  const userName = signedInUser()?.userName ?? '';
  if (userName === '') return null;
  return (
    <Text style={style} testID="signed-in-doctor">
      {`Connecté : ${userName}`}
    </Text>
  );
}
