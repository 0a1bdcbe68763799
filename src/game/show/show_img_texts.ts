// The fixed Chinese texts of the picture viewer, in every interface language.
export const imgTexts = Object.freeze({
  save: '保存图片',
  askSave: '保存图片到手机',
  noPermission: '存储权限申请失败',
  saved: '保存成功',
  saveFailed: '保存失败',
});
