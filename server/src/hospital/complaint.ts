import type { EndpointModule } from './context.js';
import { saveCapa } from './complaint/capa.js';
import { getCategories } from './complaint/categories.js';
import { gapcloserList } from './complaint/list.js';
import { submitComplaint } from './complaint/submit.js';

/** "Complaint/complaintAPI.php": categories, new complaints, the heads' list and the immediate action. */
export const complaintEndpoint: EndpointModule = {
  path: 'Complaint/complaintAPI.php',
  actions: {
    getCategories: { handler: getCategories, auth: true },
    submitUserData: { handler: submitComplaint, auth: true },
    gapcloserList: { handler: gapcloserList, auth: true },
    saveCapa: { handler: saveCapa, auth: true },
  },
};
