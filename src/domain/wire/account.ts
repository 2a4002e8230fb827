// Accounts: the purposes an SMS code is asked for (Verificationcode's `code_type`).

export const smsPurposes = ['APP_USER_LOGIN', 'APP_USER_REGISTER', 'APP_USER_MODIFY_PWD', 'APP_USER_MODIFY_PHONE'] as const
export type SmsPurpose = (typeof smsPurposes)[number]
