/** The user agreement that the booking, calculator and registration screens open in a web page. */
export const DISCLAIMER_HTML = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>使用协议</title>
<style>
  body { font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; margin: 0; padding: 16px 20px 40px;
    color: #333; line-height: 1.7; font-size: 15px; }
  h1 { font-size: 20px; text-align: center; margin: 8px 0 20px; }
  h2 { font-size: 16px; margin: 22px 0 6px; }
  p { margin: 6px 0; }
</style>
</head>
<body>
<h1>使用协议</h1>
<p>欢迎使用本应用。在使用本应用提供的案例浏览、免费设计预约与装修报价等服务前，请您仔细阅读本协议。您使用本应用即视为同意本协议。</p>
<h2>一、服务内容</h2>
<p>本应用向用户展示别墅与大宅的室内设计案例、图片、设计师及楼盘信息，并提供免费设计预约、装修费用估算等服务。案例与图片仅供参考，实际效果以施工结果为准。</p>
<h2>二、账号</h2>
<p>您可以使用手机号注册并登录。请妥善保管您的密码与验证码，不要向他人透露。因您保管不善造成的损失由您自行承担。</p>
<h2>三、个人信息</h2>
<p>为提供预约与报价服务，我们会收集您主动填写的称呼、手机号、所在城市和房屋面积，仅用于与您联系及提供相关服务，不会出售给第三方。密码经不可逆加密后保存。</p>
<h2>四、报价说明</h2>
<p>装修报价根据房屋面积与所在城市按统一标准估算，仅作预算参考，不构成合同报价。</p>
<h2>五、知识产权</h2>
<p>本应用中的案例、图片与文字受法律保护，未经许可不得用于商业用途。</p>
<h2>六、免责声明</h2>
<p>因网络故障、系统维护等不可抗力导致服务中断的，我们将尽力恢复，但不承担由此造成的间接损失。</p>
<h2>七、协议修改</h2>
<p>我们可能适时修改本协议，修改后的协议将在本页面公布。您继续使用本应用即表示接受修改后的协议。</p>
</body>
</html>
`;
