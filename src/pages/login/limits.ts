// The longest texts the login calls take. The server refuses a longer one with a bare
// "(400)请求参数错误", so the inputs never hold more.
export const LOGIN_LIMITS = {
  companyId: 64,
  account: 64,
  password: 128,
} as const
