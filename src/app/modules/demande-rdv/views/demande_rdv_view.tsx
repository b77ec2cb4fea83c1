import React from 'react';
import { Text, View } from 'react-native';

import { useController } from '../../../../framework';
import { DemandeRdvController } from '../controllers/demande_rdv_controller';

export function DemandeRdvView() {
  useController(DemandeRdvController, () => new DemandeRdvController());
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>DemandeRdvView</Text>
    </View>
  );
}
