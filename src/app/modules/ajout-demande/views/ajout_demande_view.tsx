import React from 'react';
import { Text, View } from 'react-native';

import { useController } from '../../../../framework';
import { AjoutDemandeController } from '../controllers/ajout_demande_controller';

export function AjoutDemandeView() {
  useController(AjoutDemandeController, () => new AjoutDemandeController());
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>AjoutDemandeView</Text>
    </View>
  );
}
