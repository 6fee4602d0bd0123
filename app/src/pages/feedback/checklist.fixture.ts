/** A small checklist with one of each thing the form treats specially; a fresh copy per call. */
export function fixtureChecklist(): Record<string, unknown> {
  // The literal is built anew on every call, so a test can write answers into it without affecting
  // another. `NPS` occurs twice as a category: first with a single dial, later with a dial and a
  // radio question. Question `c2` puts a dial, typed in capitals, inside an ordinary category, and
  // entry 3 is a numeric field that also has the type `NPS`. `signature` and `hologram` are kinds
  // that the row's input and picker tables do not list. Heart `h2` has an empty icon, the circle
  // has a colour as its icon, and `hospital_key` is an extra key beside the usual ones.
  return {
    fid: '3',
    demograph: [
      { id: '1', field_title: 'Name', field_type: 'alphanumeric', required: 1, hospital_key: 'kept' },
      { id: '2', field_title: 'Ward', field_type: 'radio', option_values: [{ id: 'w1', value: 'ICU' }] },
      { id: '3', field_title: 'Stay', field_type: 'numeric', type: 'NPS' },
      { id: '4', field_title: 'Doctor', field_type: 'doctorslist' },
      { id: '5', field_title: 'Mystery', field_type: 'signature' },
    ],
    questionsList: [
      { category: 'NPS', questions: [{ qid: 'old', type: 'nps', title: 'Replaced', catName: 'NPS' }] },
      {
        category: 'Care',
        questions: [
          {
            qid: 'c1',
            type: 'emoticon',
            style: 'heart',
            title: 'Hearts',
            catName: 'Care',
            option_values: [
              { id: 'h1', value: '1', title: 'Poor', icon: '&#10084;' },
              { id: 'h2', value: '2', title: 'Good', icon: '' },
            ],
          },
          { qid: 'c2', type: 'NPS', title: 'Dial in a card', catName: 'Care' },
          {
            qid: 'c3',
            type: 'checkbox',
            title: 'Ticks',
            catName: 'Care',
            option_values: [{ id: 'k1', value: 'A' }],
          },
          {
            qid: 'c4',
            type: 'emoticon',
            style: 'circle',
            title: 'Circles',
            catName: 'Care',
            option_values: [{ id: 'o1', value: '1', title: 'Bad', icon: '#e53935' }],
          },
          { qid: 'c5', type: 'hologram', title: 'Unknown kind', catName: 'Care' },
        ],
      },
      {
        category: 'NPS',
        questions: [
          { qid: 'n1', type: 'nps', title: 'Recommend?', catName: 'NPS' },
          { qid: 'n2', type: 'radio', title: 'Radio in NPS', catName: 'NPS', option_values: [{ value: 'Y' }] },
        ],
      },
      {
        category: 'NOCATEGORY',
        questions: [
          {
            qid: 'x1',
            type: 'emoticon',
            style: 'star',
            title: 'Stars',
            catName: 'NOCATEGORY',
            option_values: [{ id: 's1', value: '5', title: 'Top', icon: '&#11088;' }],
          },
        ],
      },
    ],
  };
}
