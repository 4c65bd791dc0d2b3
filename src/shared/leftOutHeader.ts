import { leftOut } from './leftOut';

// React Navigation's JavaScript header, badge and button: on the phones the native stack
// draws the platform's own header, and the app draws none of them
// (scripts/bundle/phoneStandIns.js).
export const Header = leftOut("React Navigation's JavaScript Header");
export const Badge = leftOut("React Navigation's Badge");
export const Button = leftOut("React Navigation's Button");
