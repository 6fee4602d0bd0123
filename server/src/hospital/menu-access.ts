import type { HospitalStore } from './store/hospital-store.js';
import { MENUS, type Menu } from './store/privileges.js';

export interface PrivilegeRecord {
  menu: Menu;
  IsVisible: 0 | 1;
  access: 0 | 1;
  isHOD: 0 | 1;
  title: string;
  message: string;
}

const DENIED_TITLE = 'Access Denied';
const DENIED_MESSAGE = 'You do not have access to this menu. Please contact your hospital administrator.';

/** Both menu records for the user; a menu without a stored row is hidden and denied. */
export function menuRecords(store: HospitalStore, userId: number): PrivilegeRecord[] {
  const rows = store.privileges.rows(userId);
  const hod = store.staff.isHeadOfDepartment(userId);
  return MENUS.map((menu) => {
    const row = rows.find((r) => r.menu === menu);
    const access = row?.access ? 1 : 0;
    return {
      menu,
      IsVisible: row?.is_visible ? 1 : 0,
      access,
      isHOD: menu === 'PatientComplaint' && hod ? 1 : 0,
      // A denial always comes with words the user can read in its alert.
      title: row?.title || (access ? '' : DENIED_TITLE),
      message: row?.message || (access ? '' : DENIED_MESSAGE),
    };
  });
}

/** The user's record of one menu: what the dashboard shows and what every action of the menu obeys. */
export function menuRecord(store: HospitalStore, userId: number, menu: Menu): PrivilegeRecord {
  return menuRecords(store, userId).find((r) => r.menu === menu)!;
}
