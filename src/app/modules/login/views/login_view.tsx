import React from 'react';
import { Text, View } from 'react-native';

import { useController } from '../../../../framework';
import { LoginController } from '../controllers/login_controller';

export function LoginView() {
  useController(LoginController, () => new LoginController());
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>LoginView</Text>
    </View>
  );
}
