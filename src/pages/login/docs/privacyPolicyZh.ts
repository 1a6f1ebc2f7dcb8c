// Chinese privacy policy, shown as document 2 for every language except English.
// The text is a complete HTML page; only the body content is displayed in the document sheet.

export const PRIVACY_POLICY_ZH = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="UTF-8">
<title>Quillora 隐私政策</title>
</head>
<body>
<div class="legal-doc">
<p class="doc-title">Quillora 隐私政策</p>
<p class="doc-date">更新日期：2026年12月1日</p>

<p class="doc-para">Quillora 运营方（以下简称“我们”）深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。我们遵循权责一致、目的明确、选择同意、最少够用、确保安全、主体参与、公开透明的原则处理您的个人信息。</p>
<p class="doc-para">本《Quillora 隐私政策》（以下简称“本政策”）适用于您通过 Quillora 手机应用使用我们提供的团队邮件、客户管理、云文件及相关服务（以下简称“本服务”）的情形。本政策应与<a>《Quillora 用户服务协议》</a>一并阅读。</p>
<p class="doc-para"><u><b>请您在使用本服务前仔细阅读并充分理解本政策，特别是以加粗并加下划线标识的条款。</b></u>当您在登录或注册页面勾选同意本政策并完成登录或注册，即表示您同意我们按照本政策处理您的相关信息。</p>
<p class="doc-para">本政策将帮助您了解以下内容：</p>
<p class="doc-para">一、定义</p>
<p class="doc-para">二、我们如何收集和使用您的个人信息</p>
<p class="doc-para">三、我们如何使用 Cookie 及同类技术</p>
<p class="doc-para">四、我们如何共享、转让和公开披露您的个人信息</p>
<p class="doc-para">五、我们如何存储和保护您的个人信息</p>
<p class="doc-para">六、您如何管理您的个人信息</p>
<p class="doc-para">七、第三方服务</p>
<p class="doc-para">八、未成年人的个人信息保护</p>
<p class="doc-para">九、本政策的变更与通知</p>
<p class="doc-para">十、如何联系我们</p>

<h3 class="doc-section">一、定义</h3>
<p class="doc-para"><b class="doc-num">1.1</b> Quillora：指由 Quillora 运营方提供的 Quillora 手机应用及相关服务。</p>
<p class="doc-para"><b class="doc-num">1.2</b> 个人信息：指以电子或者其他方式记录的与已识别或者可识别的自然人有关的各种信息，不包括匿名化处理后的信息。</p>
<p class="doc-para"><b class="doc-num">1.3</b> 敏感个人信息：指一旦泄露或者非法使用，容易导致自然人的人格尊严受到侵害或者人身、财产安全受到危害的个人信息。<u><b>在本服务中，您的账号密码、邮箱登录凭据、短信验证码属于敏感个人信息。</b></u></p>
<p class="doc-para"><b class="doc-num">1.4</b> 绑定邮箱：指您为在 Quillora 中收发邮件而接入的电子邮件账号。</p>
<p class="doc-para"><b class="doc-num">1.5</b> 企业账号：指由企业管理员注册、供企业或团队成员共同使用的账号；企业管理员指负责管理企业账号及其成员的用户。</p>
<p class="doc-para"><b class="doc-num">1.6</b> 匿名化：指个人信息经过处理无法识别特定自然人且不能复原的过程。</p>

<h3 class="doc-section">二、我们如何收集和使用您的个人信息</h3>
<p class="doc-para"><b class="doc-num">2.1</b> 注册与登录。当您注册或登录 Quillora 时，我们会收集您的手机号码、国家或地区区号及您设置的密码，并向您的手机号码发送短信验证码以验证身份。<u><b>密码仅以不可逆的加密形式保存。</b></u>注册企业账号时，我们还会收集企业名称及企业管理员的联系信息。</p>
<p class="doc-para"><b class="doc-num">2.2</b> 团队邮件。当您绑定邮箱时，我们会收集邮箱地址、收发信服务器配置及登录凭据（如授权码或密码）。<u><b>邮箱登录凭据以加密形式存储，仅用于我们的服务器代表您与邮件服务器通信。</b></u>为向您展示和收发邮件，我们的服务器会同步并存储该邮箱中的邮件，包括发件人、收件人、主题、正文及附件。我们不会出于本服务以外的目的读取或使用您的邮件内容。</p>
<p class="doc-para"><b class="doc-num">2.3</b> 客户与联系人。您可以录入或导入客户资料及联系人信息，例如姓名、公司、职位、电子邮箱、电话及往来记录。<u><b>该等信息可能包含第三方的个人信息，请您确保已依法取得并有权提供。</b></u>我们仅为向您及您的团队提供客户管理功能而存储和处理该等信息。</p>
<p class="doc-para"><b class="doc-num">2.4</b> 云文件。当您上传文件时，我们会存储您上传的文件及其名称、大小、类型和上传时间。当您通过链接分享文件时，我们会生成分享链接及提取码，并记录分享的有效期及访问情况，以便您管理分享。</p>
<p class="doc-para"><b class="doc-num">2.5</b> 消息推送。为向您推送新邮件及业务提醒，我们会收集设备的推送标识，并将其提供给推送服务提供方。您可以在设备的系统设置中关闭通知。</p>
<p class="doc-para"><b class="doc-num">2.6</b> 保障安全与稳定运行。为保障账号安全、排查故障及改进服务，我们会收集设备型号、操作系统版本、应用版本、语言设置、网络类型、IP 地址、访问时间及错误日志。</p>
<p class="doc-para"><b class="doc-num">2.7</b> 设备权限。在您使用相应功能时，我们会请求以下权限，您可以拒绝或随时在系统设置中关闭，这不影响其他功能的使用：</p>
<p class="doc-para"><b class="doc-num">(1)</b> 通知权限：用于推送新邮件及提醒；</p>
<p class="doc-para"><b class="doc-num">(2)</b> 相机权限：用于拍摄照片作为邮件附件或上传至云文件；</p>
<p class="doc-para"><b class="doc-num">(3)</b> 相册及存储权限：用于选择、上传及保存附件和文件。</p>
<p class="doc-para"><b class="doc-num">2.8</b> 如我们要将您的个人信息用于本政策未载明的其他用途，我们会事先征求您的同意。</p>
<p class="doc-para"><b class="doc-num">2.9</b> 根据相关法律法规，在以下情形中，我们收集、使用您的个人信息无需征得您的同意：为订立、履行您作为一方当事人的合同所必需；为履行法定职责或者法定义务所必需；为应对突发公共卫生事件，或者紧急情况下为保护自然人的生命健康和财产安全所必需；法律法规规定的其他情形。</p>

<h3 class="doc-section">三、我们如何使用 Cookie 及同类技术</h3>
<p class="doc-para"><b class="doc-num">3.1</b> 为保持您的登录状态并记住您的偏好，Quillora 会在您的设备上本地存储少量数据，例如登录令牌、语言设置及界面偏好。这些数据仅用于实现本服务的基本功能。</p>
<p class="doc-para"><b class="doc-num">3.2</b> 我们不会将上述数据用于广告投放，也不会通过此类技术跨应用追踪您的行为。</p>
<p class="doc-para"><b class="doc-num">3.3</b> 您可以通过退出登录或清除应用数据来删除这些本地存储的数据，但这可能导致您需要重新登录，已保存的偏好也将丢失。</p>

<h3 class="doc-section">四、我们如何共享、转让和公开披露您的个人信息</h3>
<p class="doc-para"><b class="doc-num">4.1</b> 共享。<u><b>我们不会向任何第三方出售您的个人信息。</b></u>除以下情形外，我们不会与第三方共享您的个人信息：</p>
<p class="doc-para"><b class="doc-num">(1)</b> 取得您的明确同意；</p>
<p class="doc-para"><b class="doc-num">(2)</b> 为实现本服务所必需，与本政策末尾所列的第三方服务提供方共享，我们会要求其按照我们的说明、本政策及相应的保密和安全措施处理个人信息；</p>
<p class="doc-para"><b class="doc-num">(3)</b> 在企业账号内，按照企业的设置与企业管理员及其他成员共享团队邮箱、客户资料及文件；</p>
<p class="doc-para"><b class="doc-num">(4)</b> 您主动发送邮件或通过链接分享文件时，相应内容将提供给您指定的收件人或持有链接及提取码的人；</p>
<p class="doc-para"><b class="doc-num">(5)</b> 根据法律法规的要求或有权机关的依法要求。</p>
<p class="doc-para"><b class="doc-num">4.2</b> 转让。如因合并、分立、解散或被宣告破产等原因需要转移个人信息，我们会向您告知接收方的名称及联系方式，并要求接收方继续履行本政策下的义务；接收方变更原先处理目的或方式的，将重新征得您的同意。</p>
<p class="doc-para"><b class="doc-num">4.3</b> 公开披露。我们仅在取得您的单独同意，或法律法规要求的情况下，公开披露您的个人信息。</p>

<h3 class="doc-section">五、我们如何存储和保护您的个人信息</h3>
<p class="doc-para"><b class="doc-num">5.1</b> 存储地点。我们在 Quillora 运营方开展业务所在地的服务器上存储您的个人信息。<u><b>如需向境外提供个人信息，我们将依法告知您相关情况，取得您的单独同意，并采取法律要求的保护措施。</b></u></p>
<p class="doc-para"><b class="doc-num">5.2</b> 存储期限。我们仅在为实现本政策所述目的所必需的期间内保存您的个人信息，法律法规另有规定的除外。您注销账号后，我们将在合理期限内删除或匿名化处理您的个人信息。</p>
<p class="doc-para"><b class="doc-num">5.3</b> 安全措施。我们采取以下措施保护您的个人信息：数据传输采用加密通道；密码以不可逆加密形式存储，邮箱登录凭据加密存储；对工作人员的数据访问实行权限控制和操作记录；分享链接须凭提取码访问并可设置有效期。</p>
<p class="doc-para"><b class="doc-num">5.4</b> <u><b>互联网环境并非绝对安全。请您妥善保管账号密码、短信验证码及提取码，不要向他人透露。</b></u></p>
<p class="doc-para"><b class="doc-num">5.5</b> 安全事件处置。如不幸发生个人信息安全事件，我们将立即启动应急预案，采取补救措施，并依法通过推送通知、短信或邮件等方式告知您事件的基本情况、可能的影响、我们已采取的措施以及您可自主采取的防范建议。</p>

<h3 class="doc-section">六、您如何管理您的个人信息</h3>
<p class="doc-para"><b class="doc-num">6.1</b> 查阅与更正。您可以在应用中查阅和更正您的账号资料、绑定邮箱设置及您录入的客户和联系人信息。</p>
<p class="doc-para"><b class="doc-num">6.2</b> 删除。您可以在应用中删除邮件、客户资料及云文件，解除绑定邮箱，或取消文件分享。解除绑定邮箱后，我们将删除该邮箱的登录凭据，我们的服务器将不再与该邮箱的邮件服务器通信。</p>
<p class="doc-para"><b class="doc-num">6.3</b> 撤回同意。您可以通过关闭设备权限、解除绑定邮箱或注销账号等方式撤回同意。撤回同意不影响撤回前基于您的同意已进行的处理。</p>
<p class="doc-para"><b class="doc-num">6.4</b> 注销账号。您可以按照应用内的指引申请注销账号。<u><b>注销后，我们将停止为您提供本服务，并删除或匿名化处理您的个人信息，相关数据无法恢复。</b></u>企业成员账号的注销可能需要企业管理员协助。</p>
<p class="doc-para"><b class="doc-num">6.5</b> 如您无法通过上述方式行使权利，可以通过第十条所列方式联系我们。我们将在核实您的身份后十五个工作日内答复。</p>
<p class="doc-para"><b class="doc-num">6.6</b> 如您使用的是企业账号，企业可能根据其管理规则对您的账号及工作数据进行管理。对于企业控制的数据，您可以向企业管理员提出请求，我们将协助企业处理。</p>

<h3 class="doc-section">七、第三方服务</h3>
<p class="doc-para"><b class="doc-num">7.1</b> 为实现本服务的部分功能，我们使用第三方提供的云托管、对象存储及消息推送服务，相关第三方服务提供方见本政策末尾的清单。</p>
<p class="doc-para"><b class="doc-num">7.2</b> 当您绑定邮箱时，我们的服务器会与您的邮箱服务商的邮件服务器通信。<u><b>该邮箱服务商对您邮件的处理适用其自身的服务条款及隐私政策。</b></u></p>
<p class="doc-para"><b class="doc-num">7.3</b> 邮件中的链接可能指向第三方网站，该等网站对个人信息的处理不受本政策约束，请您在访问时注意查阅其隐私政策。</p>

<h3 class="doc-section">八、未成年人的个人信息保护</h3>
<p class="doc-para"><b class="doc-num">8.1</b> 本服务面向从事商务工作的成年用户。<u><b>我们不会主动收集未满十四周岁儿童的个人信息。未成年人使用本服务应取得监护人的同意。</b></u></p>
<p class="doc-para"><b class="doc-num">8.2</b> 如我们发现在未事先获得监护人同意的情况下收集了儿童的个人信息，将尽快删除相关信息。监护人如发现此类情况，可以通过第十条所列方式联系我们。</p>

<h3 class="doc-section">九、本政策的变更与通知</h3>
<p class="doc-para"><b class="doc-num">9.1</b> 我们可能适时修订本政策。未经您明确同意，我们不会削减您依据本政策所享有的权利。</p>
<p class="doc-para"><b class="doc-num">9.2</b> 对于重大变更，我们将通过应用内弹窗、公告或推送通知等方式告知您。重大变更包括处理个人信息的目的、方式或范围发生重大变化，共享个人信息的对象发生变化，以及您行使权利的方式发生变化等。</p>
<p class="doc-para"><b class="doc-num">9.3</b> 本政策更新后，我们会在页面顶部标明更新日期。</p>

<h3 class="doc-section">十、如何联系我们</h3>
<p class="doc-para"><b class="doc-num">10.1</b> 如您对本政策或个人信息保护有任何疑问、意见、建议或投诉，请通过以下方式与我们联系：</p>
<p class="doc-para">运营方：Quillora 运营方</p>
<p class="doc-para">电子邮箱：support@quillora.example</p>
<p class="doc-para"><b class="doc-num">10.2</b> 我们将在核实您的身份后十五个工作日内予以答复。如您对我们的答复不满意，可以向有管辖权的个人信息保护监管部门投诉。</p>
<!-- 运营方的正式名称、个人信息保护负责人及通讯地址在正式发布前补充。 -->

<table class="doc-table">
<tr><td colspan="5"><b>第三方服务提供方清单</b></td></tr>
<tr>
<td><b>第三方名称</b></td>
<td><b>所属机构</b></td>
<td><b>联系方式</b></td>
<td><b>使用目的及收集的个人信息</b></td>
<td><b>隐私政策链接</b></td>
</tr>
<tr>
<td>云托管服务提供方</td>
<td>—</td>
<td>—</td>
<td>用于身份验证、数据存储及处理；涉及手机号码、账号信息、邮件数据、客户及联系人信息、设备信息及日志</td>
<td><a>查看隐私政策</a></td>
</tr>
<tr>
<td>对象存储服务提供方</td>
<td>—</td>
<td>—</td>
<td>用于存储云文件、邮件附件及图片等媒体文件；涉及您上传的文件及其元数据</td>
<td><a>查看隐私政策</a></td>
</tr>
<tr>
<td>推送服务提供方</td>
<td>—</td>
<td>—</td>
<td>用于向您的设备推送新邮件及业务提醒；涉及设备推送标识、设备型号、操作系统版本及通知内容</td>
<td><a>查看隐私政策</a></td>
</tr>
</table>
</div>
</body>
</html>
`;
