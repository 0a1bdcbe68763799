// The profile editor's fixed Chinese texts, shown in both interface languages.

export const TITLE = '修改账号';
export const NICKNAME = '昵称';
export const MALE = '男';
export const FEMALE = '女';
export const QQ = 'qq号';
export const BIRTH = '生日';
export const ADDRESS = '地址';
export const SAVE = '保存';
export const NICKNAME_TIP = '请填写昵称';
