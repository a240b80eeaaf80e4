import AsyncStorage from '@react-native-async-storage/async-storage';

import { createSealedDraftStore } from './sealedDraftStore';
import { secureKeyParts } from './secureKeys';

export const draftStore = createSealedDraftStore({ storage: AsyncStorage, ...secureKeyParts('draftKey') });
