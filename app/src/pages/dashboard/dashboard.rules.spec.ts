/*
 * Checks the rules that turn a privilege reply into tile state, and tile state into what a tap
 * does. A table of replies is run through applyPrivileges on top of a starting state, and the
 * whole resulting state is compared, so a field that changes unexpectedly fails the row too.
 * Separate tables pin which raw values count as a set flag and which grant access, because the two
 * rules differ. The tile action tests skip the reply and build their state directly from
 * INITIAL_TILES.
 */
import {
  INITIAL_TILES,
  TilesState,
  accessValue,
  applyPrivileges,
  complaintTileAction,
  feedbackTileAction,
} from './dashboard.rules';

const complaint = (fields: Record<string, unknown>) => ({ menu: 'PatientComplaint', ...fields });
const feedback = (fields: Record<string, unknown>) => ({ menu: 'PatientFeedback', ...fields });

/**
 * Each complaint field here differs from INITIAL_TILES, so a test that starts from this state can
 * tell a value that was kept from one that was reset. The feedback fields stay at their initial
 * values.
 */
const shownComplaint: TilesState = {
  ...INITIAL_TILES,
  isVisiblePatientComplaint: true,
  patientComplaintAccess: 1,
  isHOD: true,
  patientComplaintTitle: 'Old title',
  patientComplaintMessage: 'Old message',
};

describe('applyPrivileges', () => {
  // A row names in `expected` only the fields that matter to it; the assertion lays them over the
  // starting state. `data` is unknown because the rules must cope with a missing list and with
  // entries that are not objects.
  const cases: { name: string; before?: TilesState; data: unknown; expected: Partial<TilesState> }[] = [
    { name: 'an empty list leaves a first showing empty', data: [], expected: INITIAL_TILES },
    { name: 'an empty list keeps the tiles as they were', before: shownComplaint, data: [], expected: shownComplaint },
    { name: 'a missing list is read as empty', before: shownComplaint, data: undefined, expected: shownComplaint },
    {
      name: 'IsVisible with access 0 shows a denied tile carrying its alert',
      data: [feedback({ IsVisible: 1, access: 0, title: 'Access Denied', message: 'Not for your role.' })],
      expected: {
        isVisiblePatientFeedback: true,
        patientFeedbackAccess: 0,
        patientFeedbackTitle: 'Access Denied',
        patientFeedbackMessage: 'Not for your role.',
      },
    },
    {
      name: 'access as the text "1" grants like the number',
      data: [complaint({ IsVisible: '1', access: '1' })],
      expected: { isVisiblePatientComplaint: true, patientComplaintAccess: 1, isHOD: false },
    },
    {
      name: 'isHOD set marks a head of department',
      data: [complaint({ IsVisible: 1, access: 1, isHOD: 1 })],
      expected: { isVisiblePatientComplaint: true, patientComplaintAccess: 1, isHOD: true },
    },
    {
      name: 'isHOD not set clears an earlier head of department',
      before: shownComplaint,
      data: [complaint({ IsVisible: 1, access: 1, isHOD: '' })],
      expected: { isHOD: false, patientComplaintTitle: '', patientComplaintMessage: '' },
    },
    {
      name: 'isHOD is read from the complaint record only',
      data: [feedback({ IsVisible: 1, access: 1, isHOD: 1 })],
      expected: { isVisiblePatientFeedback: true, patientFeedbackAccess: 1, isHOD: false },
    },
    {
      name: 'of two records for one menu the later wins',
      data: [
        complaint({ IsVisible: 1, access: 1, isHOD: 1, title: 'First' }),
        complaint({ IsVisible: 1, access: 0, isHOD: 0, title: 'Second' }),
      ],
      expected: {
        isVisiblePatientComplaint: true,
        patientComplaintAccess: 0,
        isHOD: false,
        patientComplaintTitle: 'Second',
      },
    },
    {
      name: 'unknown menus and records that are not records are skipped',
      data: [{ menu: 'PatientSurvey', IsVisible: 1, access: 1 }, null, 'PatientFeedback', feedback({ IsVisible: 1 })],
      expected: { isVisiblePatientFeedback: true, patientFeedbackAccess: 0, isVisiblePatientComplaint: false },
    },
    {
      name: 'a menu without a record keeps its values',
      before: shownComplaint,
      data: [feedback({ IsVisible: 0, access: 1 })],
      expected: { ...shownComplaint, isVisiblePatientFeedback: false, patientFeedbackAccess: 1 },
    },
    {
      name: 'titles and messages that are not text read as empty',
      before: shownComplaint,
      data: [complaint({ IsVisible: 1, access: 0, isHOD: 1, title: null, message: { text: 'x' } })],
      expected: { patientComplaintAccess: 0, patientComplaintTitle: '', patientComplaintMessage: '' },
    },
  ];

  // A row without `before` starts from INITIAL_TILES, the state held before the first reply.
  it.each(cases)('$name', ({ before = INITIAL_TILES, data, expected }) => {
    const after = applyPrivileges(before, data);
    // Comparing the full state proves that unnamed fields kept their value. The feedback record
    // with access 1 on top of shownComplaint, for instance, must leave all five complaint fields
    // alone.
    expect(after).toEqual({ ...before, ...expected });
  });

  it.each([undefined, null, false, 0, ''])('the flag value %j counts as not set', (flag) => {
    // The same flag goes into IsVisible and isHOD while access stays 1. The expected state
    // therefore still has patientComplaintAccess 1 on a hidden tile: visibility and access are
    // read independently.
    const after = applyPrivileges(shownComplaint, [
      complaint({ IsVisible: flag, access: 1, isHOD: flag, title: 'T', message: 'M' }),
    ]);
    expect(after).toEqual({
      ...shownComplaint,
      isVisiblePatientComplaint: false,
      isHOD: false,
      patientComplaintTitle: 'T',
      patientComplaintMessage: 'M',
    });
  });

  // The text '0' counts as set although the number 0 does not. Flags are looser than access here:
  // 2, 'yes' and '0' all make a tile visible, yet accessValue turns each of them into 0.
  it.each([1, '1', true, 'yes', 2, '0'])('the flag value %j counts as set', (flag) => {
    const after = applyPrivileges(INITIAL_TILES, [feedback({ IsVisible: flag })]);
    expect(after.isVisiblePatientFeedback).toBe(true);
  });

  it('does not change the state it was given', () => {
    // A copy is passed in, so a write to the argument would show up as a difference from
    // INITIAL_TILES instead of altering the shared constant for other tests.
    const before = { ...INITIAL_TILES };
    applyPrivileges(before, [complaint({ IsVisible: 1, access: 1 })]);
    expect(before).toEqual(INITIAL_TILES);
  });
});

describe('accessValue', () => {
  it.each([
    [1, 1],
    ['1', 1],
    [true, 1],
    [0, 0],
    ['0', 0],
    [2, 0],
    ['yes', 0],
    [null, 0],
    [undefined, 0],
  ])('%j gives %d', (access, expected) => {
    // Only 1, '1' and true grant access; any other value in the table falls back to 0, so an
    // unexpected value denies the menu rather than opening it.
    expect(accessValue(access)).toBe(expected);
  });
});

describe('tile actions', () => {
  const denied = { header: 'Access Denied', message: 'Ask the quality department.' };
  // `as const` keeps the literal type 1, because a value widened to number would not fit the 0 | 1
  // access field of TilesState. The row without access sets isHOD to true on purpose: access is
  // tested first, so being HOD alone opens no route.
  it.each([
    {
      name: 'HOD with access opens the complaints menu',
      state: { ...INITIAL_TILES, patientComplaintAccess: 1 as const, isHOD: true },
      expected: { route: '/complaintssubmenu' },
    },
    {
      name: 'staff with access opens the new-complaint form',
      state: { ...INITIAL_TILES, patientComplaintAccess: 1 as const },
      expected: { route: '/createcomplaint' },
    },
    {
      name: 'without access the alert of the complaint record',
      state: {
        ...INITIAL_TILES,
        isHOD: true,
        patientComplaintTitle: denied.header,
        patientComplaintMessage: denied.message,
      },
      expected: denied,
    },
  ])('complaint tile: $name', ({ state, expected }) => {
    expect(complaintTileAction(state)).toEqual(expected);
  });

  it.each([
    {
      name: 'with access opens the feedback types menu',
      state: { ...INITIAL_TILES, patientFeedbackAccess: 1 as const },
      expected: { route: '/feedbacksubmenu' },
    },
    {
      name: 'without access the alert of the feedback record',
      state: { ...INITIAL_TILES, patientFeedbackTitle: denied.header, patientFeedbackMessage: denied.message },
      expected: denied,
    },
  ])('feedback tile: $name', ({ state, expected }) => {
    expect(feedbackTileAction(state)).toEqual(expected);
  });
});
