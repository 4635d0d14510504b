import type { Endpoint } from '../router';
import { memberEndpoints } from './member';
import { customerEndpoints } from './customer';
import { contactEndpoints } from './contact';
import { memberListEndpoints } from './members';
import { shareEndpoints } from './share';
import { customerFormEndpoints } from './customerForm';
import { regionEndpoints } from './region';
import { mineEndpoints } from './mine';
import { reportFormEndpoints } from './reportForms';
import { visitPlanFormEndpoints } from './visitPlanForm';
import { attendanceEndpoints } from './attendance';
import { statisticsEndpoints } from './statistics';
import { contractEndpoints } from './contract';
import { businessEndpoints } from './business';
import { visitPlanEndpoints } from './visitPlan';
import { workReportEndpoints } from './workReport';

/** Every endpoint of the API; each area registers its own in endpoints/<area>.ts. */
export const endpoints: readonly Endpoint[] = [
  ...memberEndpoints,
  ...customerEndpoints,
  ...contactEndpoints,
  ...memberListEndpoints,
  ...shareEndpoints,
  ...customerFormEndpoints,
  ...regionEndpoints,
  ...mineEndpoints,
  ...reportFormEndpoints,
  ...visitPlanFormEndpoints,
  ...attendanceEndpoints,
  ...statisticsEndpoints,
  ...contractEndpoints,
  ...businessEndpoints,
  ...visitPlanEndpoints,
  ...workReportEndpoints,
];
