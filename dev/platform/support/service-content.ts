// The service promises and the reasons to choose the platform, which the home
// answer carries for the hero and the lower sections of the service page.

export function serviceSections() {
  return {
    promises: {
      items: [
        { id: "p-reply", icon: "support", title: "30 秒响应", text: "接入后 30 秒内回复，超时自动登记赔付" },
        { id: "p-live", icon: "video", title: "全程留痕", text: "聊天记录完整保留，处理过程可追溯" },
        { id: "p-safe", icon: "shield", title: "先赔付后处理", text: "平台原因造成的损失先行赔付" },
        { id: "p-rate", icon: "rating", title: "投诉有奖", text: "服务没做到，投诉核实后有奖励" },
      ],
    },
    why: {
      intro: "我们秉着「先赔付后处理」的理念，保证玩家充进去的每一分钱都放心。",
      title: "为什么要选择我们？",
      points: [
        { id: "w-1", title: "官方授权", text: "合作游戏均为官方授权渠道，充值直达账号。" },
        { id: "w-2", title: "先行赔付", text: "因平台原因造成的损失，核实后先赔付再处理。" },
        { id: "w-3", title: "专属客服", text: "每款游戏都有熟悉它的客服，问题不用反复解释。" },
      ],
      servicesTitle: "我们为所有玩家免费提供",
      services: [
        { id: "s-1", title: "停服赔付", text: "游戏停运时按规则赔付未消耗的充值。" },
        { id: "s-2", title: "免费调号", text: "账号转区、改绑，客服协助办理。" },
        { id: "s-3", title: "账号回收", text: "不玩的账号可以估价回收。" },
        { id: "s-4", title: "玩家小群", text: "同游戏的玩家小群，组队交流。" },
        { id: "s-5", title: "更多服务", text: "有其他需要，直接问客服。" },
      ],
    },
  };
}
