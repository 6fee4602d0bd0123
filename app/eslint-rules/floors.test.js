// @ts-check
// The floors rule on imports from each floor: `node --test app/eslint-rules/floors.test.js`.
const { describe, it } = require('node:test');
const path = require('node:path');
const { RuleTester } = require('eslint');
const tseslint = require('typescript-eslint');
const { rules } = require('./floors');

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
const src = (file) => path.join(__dirname, '..', 'src', file);
const ok = (file, code) => ({ filename: src(file), code });
const bad = (file, code, messageId) => ({ filename: src(file), code, errors: [{ messageId }] });

tester.run('floors', rules.floors, {
  valid: [
    ok('pages/dashboard/dashboard.page.ts', "import { X } from '../../components/back-header/back-header.component';"),
    ok('pages/dashboard/dashboard.page.ts', "import { X } from './dashboard.rules';"),
    ok('pages/feedback/controls/rating.component.ts', "import { X } from '../feedback.rules';"),
    ok('components/evidence/evidence.ts', "import { X } from '../../app/remote-service/form';"),
    ok('components/evidence/evidence.ts', "import { X } from '../image-viewer/image-viewer.page';"),
    ok('app/ui/toast.service.ts', "import { X } from '../../platform/ports';"),
    ok('platform/camera/camera.native.ts', "import { Camera } from '@capacitor/camera';"),
    ok('platform/badge/badge.native.ts', "import { Badge } from '@capawesome/capacitor-badge';"),
    ok('app/app.routes.ts', "const load = () => import('../pages/home/home.module');"),
    ok('pages/home/home.page.spec.ts', "import { X } from '../dashboard/dashboard.page';"),
    ok('app/testing/ionic-fakes.ts', "import { X } from '../../components/back-header/back-header.component';"),
    ok('main.ts', "import { X } from './app/app.config';"),
  ],
  invalid: [
    bad('pages/home/home.page.ts', "import { X } from '../dashboard/dashboard.rules';", 'crossPage'),
    bad('pages/home/home.page.ts', "export { X } from '../../pages/signup/signup.rules';", 'crossPage'),
    bad('pages/feedback/controls/rating.component.ts', "import { X } from '../../home/home.page';", 'crossPage'),
    bad('components/evidence/evidence.ts', "import { X } from '../../pages/complaintdetail/rules';", 'upward'),
    bad(
      'app/ui/toast.service.ts',
      "import { X } from '../../components/successpopup/successpopup.component';",
      'upward',
    ),
    bad('platform/camera/camera.web.ts', "import { X } from '../../app/ui/toast.service';", 'upward'),
    bad(
      'app/push/push.service.ts',
      "const load = () => import('../../pages/notification/notification.page');",
      'upward',
    ),
    bad('app/ui/toast.service.ts', "import { Toast } from '@capacitor/toast';", 'plugin'),
    bad('pages/home/home.page.ts', "import type { Opener } from '@capacitor-community/file-opener';", 'plugin'),
    bad('pages/home/home.page.spec.ts', "import { Network } from '@capacitor/network';", 'plugin'),
  ],
});
