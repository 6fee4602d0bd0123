import { noFields } from '../../form/schema.js';
import { signedInAction, type EndpointModule } from '../context.js';
import { capaFields, saveCapa } from './capa.js';
import { getCategories } from './categories.js';
import { gapcloserList, listFields } from './list.js';
import { submitComplaint, submitFields } from './submit.js';

/** "Complaint/complaintAPI.php": categories, new complaints, the heads' list and the immediate action. */
export const complaintEndpoint: EndpointModule = {
  path: 'Complaint/complaintAPI.php',
  actions: {
    getCategories: signedInAction(noFields, getCategories),
    submitUserData: signedInAction(submitFields, submitComplaint),
    gapcloserList: signedInAction(listFields, gapcloserList),
    saveCapa: signedInAction(capaFields, saveCapa),
  },
};
