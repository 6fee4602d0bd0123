import { noFields } from '../../form/schema.js';
import { signedInAction, type EndpointModule } from '../context.js';
import { capaFields, saveCapa } from './capa.js';
import { getCategories } from './categories.js';
import { gapcloserList, listFields } from './list.js';
import { submitComplaint, submitFields } from './submit.js';

/** "Complaint/complaintAPI.php": categories, new complaints, the heads' list and the immediate action; all of the complaint menu. */
export const complaintEndpoint: EndpointModule = {
  path: 'Complaint/complaintAPI.php',
  takesFiles: true,
  rateLimited: false,
  actions: {
    getCategories: signedInAction(noFields, getCategories, 'PatientComplaint'),
    submitUserData: signedInAction(submitFields, submitComplaint, 'PatientComplaint'),
    gapcloserList: signedInAction(listFields, gapcloserList, 'PatientComplaint'),
    saveCapa: signedInAction(capaFields, saveCapa, 'PatientComplaint'),
  },
};
