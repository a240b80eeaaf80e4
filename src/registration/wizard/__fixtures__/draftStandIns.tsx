import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Text, TextInput } from 'react-native';

import type { MainScreenProps, MainStackParamList } from '../../../navigation/routes';
import { asRecord, useStepRecord, type DraftCodec } from '../../step';
import type { StepProps } from '../../types';
import { STEP_TITLES, type WizardSteps } from '../steps';
import { WizardFrame } from '../WizardFrame';

// A company's frame whose five steps are one-field stand-ins that keep drafts as the real steps do.
export const Stack = createNativeStackNavigator<MainStackParamList>();

const CODEC: DraftCodec<string> = {
  toDraft: (text) => ({ text }),
  fromDraft: (draft) => {
    const text = asRecord(draft)?.text;
    return typeof text === 'string' ? text : null;
  },
};

/** A stand-in step with one field, kept as a draft like the real steps keep theirs. */
function standIn(title: string) {
  function StandInStep({ businessId }: Pick<StepProps, 'businessId'>) {
    const [text, setText] = useState('');
    const { ready } = useStepRecord<null, string>({
      businessId,
      load: async () => null,
      apply: () => undefined,
      failure: 'Failed',
      draft: { form: text, codec: CODEC, restore: setText },
    });
    if (!ready) return <Text>loading</Text>;
    return (
      <>
        <Text>{title}</Text>
        <TextInput accessibilityLabel={`${title} field`} value={text} onChangeText={setText} />
      </>
    );
  }
  return StandInStep;
}

const [first, second, third, fourth, fifth] = STEP_TITLES.map(standIn);
const STAND_INS: WizardSteps = [first, second, third, fourth, fifth];
export const Frame = ({ route }: MainScreenProps<'Pvt'>) => <WizardFrame type={3} steps={STAND_INS} params={route.params} />;
