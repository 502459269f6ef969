/*
 * Holds a complete HTML document in one template string and shows it through `WebPage`. The string
 * has no `${}` parts and the component takes no props and keeps no state, so what appears is fixed
 * by the string. The heading at the bottom of the document starts out empty and only the script
 * function in its head would add to it. A backtick or `${` typed into the markup would end or
 * alter the template, so either needs a backslash.
 */
import { WebPage } from '../widgets/web_page';

/** The about page the app carries; `writeAppVersion` is there for the host, which never calls it. */
export const ABOUT_US_HTML = `<!DOCTYPE html>
<html>
<head>
<meta http-equiv="Content-Type" content="text/html; charset=UTF-8">
<meta name="apple-mobile-web-app-capable" content="yes">
<meta name="viewport" content="initial-scale=1, maximum-scale=1.0, user-scalable=no">
<title>关于我们</title>
<script>
function writeAppVersion(text) {
  document.getElementById('version_name').innerHTML += text;
}
</script>
<style media="screen">
body { height: 100%; padding: 15px 15px 70px; margin: 0; display: table; -webkit-user-modify: read-only; -webkit-user-select: none; user-select: none; -webkit-touch-callout: none; }
img { width: 130px; height: 30px; display: block; margin: 0 auto; }
* { margin: 0; padding: 0; border-width: 0; font-family: 'HelveticaNeue-Light', 'FZLTKHK--GBK1-0'; -webkit-tap-highlight-color: transparent; }
h4 { font-size: 12px; color: #ccc; margin: 6px 0; text-align: right; }
p { font-size: 16px; color: #666; line-height: 180%; margin: 14px 0; text-indent: 2em; }
</style>
</head>
<body>
<p>全国顶尖设计师为Brisal别墅提供室内设计案例和图库，每天更新最新案例，为您的装修带来全新灵感。</p>
<p>《Brisal装修》的案例来自精通不同风格的Brisal住宅设计师，展示全屋布局和细节图片并配以文字解析，让每位设计师的理念、思路和功底一目了然，是寻找装修灵感和合适设计师的有效途径。为您提供如下功能:</p>
<p>1.最新最漂亮Brisal装修效果图展示;
<p>2.查看最新最漂亮的Brisal装修设计案例;
<p>3.收藏自己喜欢的图片和案例;
<p>4.和你喜欢的专业设计师即使聊天;
<p>5.每天更新最新最流行的设计案例。
<p>6.申请设计师为您免费设计。
<p>通过本应用，您可以浏览家居图片和装修案例，寻找装修灵感，了解当下流行的装修和软装知识；我们的设计师还会针对您的个性化需求提供专业的指导和服务。</p>
<p>本应用致力于成为互联网上领先的高端装修设计应用，为Brisal住宅装修提供参考与设计的一站式服务。</p>
<h4 id="version_name"></h4>
</body>
</html>
`;

/** The app's about page, shown from the text above; nothing is loaded from the network. */
export function QNAboutUsWidget() {
  // The title is passed apart from the document's own `<title>`; both hold 关于我们, so a new title
  // has to be written in two places.
  return <WebPage title="关于我们" html={ABOUT_US_HTML} />;
}
