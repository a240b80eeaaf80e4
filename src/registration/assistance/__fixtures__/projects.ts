import type { Project } from '../assistanceStored';

/** Two projects as the project list gives them; the second has two records that map to training. */
export const PROJECTS: Project[] = [
  {
    id: 1,
    name: 'Rural Enterprise Uplift',
    year: 2024,
    source: 'Provincial Council',
    budget: 2500000,
    projectAssistances: [
      { id: 11, name: 'Certification Support' },
      { id: 12, name: 'Infrastructure Development' },
      { id: 13, name: 'Machinery and Equipment' },
      { id: 14, name: 'Skills Training' },
    ],
  },
  {
    id: 2,
    name: 'Women in Craft',
    year: 2025,
    source: 'Veskar Development Fund',
    budget: 1200000,
    projectAssistances: [
      { id: 21, name: 'Basic Training' },
      { id: 22, name: 'Advanced Training' },
      { id: 23, name: 'Quality certificate' },
    ],
  },
];

/** The project list answer as the backend sends it. */
export function projectListAnswer(projects: Project[] = PROJECTS) {
  return {
    isError: false,
    result: {
      data: projects.map(({ projectAssistances, ...project }) => ({
        ...project,
        projectAssistances: projectAssistances.map((record, index) => ({ id: record.id, assistance: { id: 100 + index, name: record.name } })),
      })),
    },
  };
}
