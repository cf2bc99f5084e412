import 'element-plus/dist/index.css';
import './shell/printHtml.css';
import { hasWindowBinding, installWindowBridge } from './shell/windowBridge.js';
import { startApp } from './shell/startApp.js';

// Inside a service window the bridge comes first: everything after it asks the service.
if (hasWindowBinding()) installWindowBridge();
void startApp();
