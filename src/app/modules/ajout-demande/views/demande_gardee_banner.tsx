import { observer } from 'mobx-react-lite';
import React, { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors } from '../../../widget/app_colors';
import { DEMANDE_EN_COURS } from '../ajout_demande_texts';
import { demandeGardee } from '../bindings/ajout_demande_binding';

/**
 * Says on the request list that a new-request form is kept (after a restart, or a visit left
 * before its question was answered): whose it is, when it was begun, and "Reprendre", which
 * opens the form with it at once. Shows nothing when no form is kept.
 */
export const DemandeGardeeBanner = observer(function DemandeGardeeBanner() {
  // Before the first frame: what an earlier visit left offered is never shown to the next one.
  useLayoutEffect(() => {
    void demandeGardee.chercher();
  }, []);
  const offre = demandeGardee.offre;
  if (offre === null) return null;
  const details = offre.patient === null ? offre.commencee : `${offre.patient}, ${offre.commencee}`;
  return (
    <View style={styles.band} testID="demande-en-cours" role="status">
      <View style={styles.texts}>
        <Text style={styles.title}>{DEMANDE_EN_COURS}</Text>
        <Text style={styles.details}>{details}</Text>
      </View>
      <Button
        mode="contained"
        buttonColor={AppColors.kTemplate}
        textColor={AppColors.kWhite}
        onPress={() => demandeGardee.reprendre()}
      >
        Reprendre
      </Button>
    </View>
  );
});

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    width: '100%',
    maxWidth: 680,
    marginHorizontal: 10,
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.kTemplate,
    backgroundColor: AppColors.kWhite,
    gap: 8,
  },
  texts: { flex: 1 },
  title: { fontSize: 14, fontWeight: '700', color: AppColors.kGrayscaleDark100 },
  details: { fontSize: 13, color: AppColors.kGrayscaleDark100 },
});
