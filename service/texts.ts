// Alert texts shared by every screen's handling of request outcomes.
export const ERROR_TITLE = 'ભૂલ';
export const FAILED_TITLE = 'એરર';
export const SUCCESS_TITLE = 'સફળતા 🎉';
export const SERVER_ERROR_TITLE = 'સર્વર એરર';
export const UNREACHABLE_MESSAGE = 'સર્વર સાથે સંપર્ક નથી થતો.';
export const NO = 'ના';
export const YES = 'હા';
